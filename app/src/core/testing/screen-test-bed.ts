import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { signal, type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';
import { provideFakePlatform } from '../platform/testing/fake-platform';
import { SideMenu } from '../side-menu.service';
import { FakeOverlays, provideFakeOverlays } from './fake-overlays';
import { TEST_SERVER, provideTestHttp } from './http';
import { MemoryBackend, provideMemoryStore } from './memory-store';

export const API = TEST_SERVER + '/api/v1/';

export interface ScreenSetUp {
  /** Store entries to start with, as values (they are stored JSON-encoded like the app does). */
  stored?: Record<string, unknown>;
  /** The store to use, for one that fails or outlives a screen; `stored` is added to it. */
  backend?: MemoryBackend;
  /** Route parameters of the screen. */
  params?: Record<string, string>;
  /** Query parameters of the screen's address. */
  query?: Record<string, string>;
  providers?: Provider[];
}

/** Configures TestBed for a screen: test HTTP, memory store, fake platform, overlays, navigation and side menu. */
export function setUpScreen({
  stored = {},
  backend = new MemoryBackend(),
  params = {},
  query = {},
  providers = [],
}: ScreenSetUp = {}) {
  for (const [key, value] of Object.entries(stored)) backend.entries.set(key, JSON.stringify(value));
  const navigation = () => vi.fn<(url: string) => Promise<unknown>>(async () => true);
  const nav = {
    navigateRoot: navigation(),
    navigateForward: navigation(),
    navigateBack: navigation(),
    back: vi.fn(),
  };
  const sideMenu = {
    enable: vi.fn(async () => undefined),
    disable: vi.fn(async () => undefined),
    open: vi.fn(async () => undefined),
    /** Set to true for a wide display, where the menu stands beside the screens. */
    besideScreens: signal(false),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestHttp(),
      provideMemoryStore(backend),
      provideFakePlatform(),
      provideFakeOverlays(),
      { provide: NavController, useValue: nav },
      { provide: SideMenu, useValue: sideMenu },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap(params), queryParamMap: convertToParamMap(query) },
        },
      },
      ...providers,
    ],
  });
  return {
    backend,
    nav,
    sideMenu,
    http: TestBed.inject(HttpTestingController),
    overlays: TestBed.inject(FakeOverlays),
  };
}

export type ScreenTestBed = ReturnType<typeof setUpScreen>;

/** Lets queued store operations and promise callbacks run (fake timers stay where they are). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** Creates and draws the screen once set up; `render` lets pending work finish and draws again. */
export async function createScreen<T>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  fixture.detectChanges();
  await flush();
  return { fixture, element, render };
}

/** The one open request to `endpoint`, with its token header and its body as sent on the wire. */
export function expectRequest(http: HttpTestingController, endpoint: string) {
  const request: TestRequest = http.expectOne(API + endpoint);
  return {
    request,
    method: request.request.method,
    token: request.request.headers.get('token'),
    wire: JSON.stringify(request.request.body),
  };
}
