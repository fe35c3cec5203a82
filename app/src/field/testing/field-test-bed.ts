import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Provider } from '@angular/core';
import { vi } from 'vitest';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { SideMenu } from '../../core/side-menu.service';
import { TEST_SERVER, provideTestHttp } from '../../core/testing/http';
import { MemoryBackend, provideMemoryStore } from '../../core/testing/memory-store';
import { FakeAlerts, FakeLoading, FakeToasts } from './fake-overlays';

export const API = TEST_SERVER + '/api/v1/';

export interface FieldSetUp {
  /** Raw store entries to start with, as values (they are stored JSON-encoded like the app does). */
  stored?: Record<string, unknown>;
  /** Route parameters of the screen. */
  params?: Record<string, string>;
  providers?: Provider[];
}

/** The providers every field screen needs, with fakes for navigation, overlays and devices. */
export function setUpFieldScreen({ stored = {}, params = {}, providers = [] }: FieldSetUp = {}) {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(stored)) backend.entries.set(key, JSON.stringify(value));
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  const sideMenu = { enable: vi.fn(async () => undefined), disable: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTestHttp(),
      provideMemoryStore(backend),
      provideFakePlatform(),
      { provide: NavController, useValue: nav },
      { provide: SideMenu, useValue: sideMenu },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      { provide: ToastController, useClass: FakeToasts },
      { provide: LoadingController, useClass: FakeLoading },
      { provide: AlertController, useClass: FakeAlerts },
      ...providers,
    ],
  });
  return {
    backend,
    nav,
    sideMenu,
    http: TestBed.inject(HttpTestingController),
    toasts: TestBed.inject(ToastController) as unknown as FakeToasts,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoading,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlerts,
  };
}

/** Lets queued store operations and promise callbacks run (fake timers stay where they are). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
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
