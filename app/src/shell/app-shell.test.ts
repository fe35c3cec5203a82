import { HttpTestingController } from '@angular/common/http/testing';
import { provideHttpClient, withInterceptors, type HttpInterceptorFn } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_BASE_ADDRESS } from '../core/config';
import { InstallReferrer } from '../core/platform/install-referrer';
import { Push } from '../core/platform/push';
import { SystemAlert } from '../core/platform/system-alert';
import { SystemBrowser } from '../core/platform/system-browser';
import {
  FakeCallLog,
  provideFakePlatform,
  type FakeInstallReferrer,
  type FakePush,
  type FakeSystemAlert,
  type FakeSystemBrowser,
} from '../core/platform/testing/fake-platform';
import { SideMenu } from '../core/side-menu.service';
import { MemoryBackend, provideMemoryStore } from '../core/testing/memory-store';
import { TEST_SERVER } from '../core/testing/http';
import { AppShell } from './app-shell';

const API = TEST_SERVER + '/api/v1/';
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp(backend = new MemoryBackend()) {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  const sideMenu = { close: vi.fn(async () => undefined), used: signal(true) };
  // Requests join the facility log so that the start-up order covers them too.
  const logRequests: HttpInterceptorFn = (request, next) => {
    TestBed.inject(FakeCallLog).add('http', request.method, request.url.replace(API, ''));
    return next(request);
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([logRequests])),
      provideHttpClientTesting(),
      { provide: SERVER_BASE_ADDRESS, useValue: TEST_SERVER },
      provideMemoryStore(backend),
      provideFakePlatform(),
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: NavController, useValue: nav },
      { provide: SideMenu, useValue: sideMenu },
    ],
  });
  const shell = TestBed.runInInjectionContext(() => new AppShell());
  return {
    shell,
    nav,
    sideMenu,
    backend,
    log: TestBed.inject(FakeCallLog).entries,
    http: TestBed.inject(HttpTestingController),
    push: TestBed.inject(Push) as FakePush,
    referrer: TestBed.inject(InstallReferrer) as FakeInstallReferrer,
    alert: TestBed.inject(SystemAlert) as FakeSystemAlert,
    browser: TestBed.inject(SystemBrowser) as FakeSystemBrowser,
  };
}

async function started(ctx: ReturnType<typeof setUp>) {
  ctx.shell.ngOnInit();
  await settle();
  return ctx;
}

describe('AppShell start-up', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('runs its start-up steps in order once the platform is ready', async () => {
    const { log, http } = await started(setUp());
    expect(log).toEqual([
      'installReferrer.getReferrer',
      'push.setup 00000000-0000-0000-0000-000000000000 000000000000',
      'push.setForegroundDisplay false',
      'push.onReceived',
      'push.onOpened',
      'push.sendTag assemblyId 195',
      'push.finishSetup',
      'statusBar.setBackgroundColor #d42026',
      'statusBar.setLightContent',
      'splashScreen.hide',
      'http POST sidemenuphotos',
    ]);
    const request = http.expectOne(API + 'sidemenuphotos').request;
    expect(request.body).toEqual({ assemblyId: 195 });
    expect(request.headers.has('token')).toBe(false);
  });

  it('without a native layer shows the alert in place of push set-up and runs the other steps', async () => {
    const ctx = setUp();
    ctx.push.available = false;
    await started(ctx);
    expect(ctx.log.slice(0, 3)).toEqual([
      'installReferrer.getReferrer',
      'systemAlert.alert This is a native feature. Please use a device',
      'statusBar.setBackgroundColor #d42026',
    ]);
    expect(ctx.log.some((entry) => entry.startsWith('push.'))).toBe(false);
    expect(ctx.log.slice(-2)).toEqual(['splashScreen.hide', 'http POST sidemenuphotos']);
    ctx.http.expectOne(API + 'sidemenuphotos');
  });

  it.each([
    ['a referrer', 'INV-42', '"INV-42"'],
    ['an empty referrer', '', undefined],
    ['a failing facility', new Error('unavailable'), undefined],
  ])('stores the install referrer only for %s that is non-empty', async (_name, answer, stored) => {
    const ctx = setUp();
    ctx.referrer.answer = answer;
    await started(ctx);
    expect(ctx.backend.entries.get('referrer')).toBe(stored);
    ctx.http.expectOne(API + 'sidemenuphotos');
  });
});

describe('AppShell side menu', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const header = (shell: AppShell) => (shell as unknown as { headerPicture(): string }).headerPicture();
  const SIDE = TEST_SERVER + '/public/images/upload/sidemenuphotos/original/';

  it.each([
    [
      'the first picture of the reply',
      {
        status: 1,
        data: [
          { id: 3, image: 'b1.png' },
          { id: 4, image: 'b2.png' },
        ],
      },
      'b1.png',
    ],
    ['the default picture for an empty list', { status: 1, data: [] }, 'default.png'],
  ])('shows %s', async (_name, reply, picture) => {
    const { shell, http } = await started(setUp());
    expect(header(shell)).toBe(SIDE + 'default.png');
    http.expectOne(API + 'sidemenuphotos').flush(reply);
    expect(header(shell)).toBe(SIDE + picture);
  });

  it('a header picture that fails to load gives way to the bundled default', async () => {
    const { shell, http } = await started(setUp());
    http.expectOne(API + 'sidemenuphotos').flush({ status: 1, data: [{ id: 3, image: 'gone.png' }] });
    const failed = (src: string) => {
      const img = document.createElement('img');
      img.setAttribute('src', src);
      (shell as unknown as { headerPictureFailed(e: Event): void }).headerPictureFailed({
        target: img,
      } as unknown as Event);
    };
    failed(SIDE + 'gone.png');
    expect(header(shell)).toBe('assets/default.png');
    failed('assets/default.png');
    expect(header(shell)).toBe('assets/default.png');
  });

  it('fetches its pictures only while switched on and once the first screen has come in', async () => {
    const { shell, sideMenu, http } = await started(setUp());
    const pictures = () => (shell as unknown as { menuPictures(): boolean }).menuPictures();
    expect(pictures(), 'while the first screen comes in').toBe(false);
    (shell as unknown as { screenShown(screen: HTMLElement): void }).screenShown(
      document.createElement('div'),
    );
    expect(pictures()).toBe(true);
    sideMenu.used.set(false);
    expect(pictures(), 'never switched on').toBe(false);
    http.expectOne(API + 'sidemenuphotos');
  });

  it('keeps the default picture when sidemenuphotos fails', async () => {
    const { shell, http } = await started(setUp());
    http.expectOne(API + 'sidemenuphotos').flush('down', { status: 500, statusText: 'Server Error' });
    expect(shell.sideImages()).toBeNull();
    expect(header(shell)).toBe(SIDE + 'default.png');
  });

  it('lists the twelve entries with their icons', () => {
    const { shell } = setUp();
    expect(shell.appPages.map((page) => [page.title, page.url, page.icon])).toEqual([
      ['Home', '/home', 'home'],
      ['Vendor Login', '/vendorlogin', 'vendor'],
      ['History', '/history', 'history'],
      ['Policy', '/policy', 'policy'],
      ['Social', '/social', 'social'],
      ['Solved Complaints', '/solvedcomplaint', 'solved'],
      ['My Complaints', '/mycomplaints', 'mycomplaints'],
      ['Jobs', '/joblist', 'jobs'],
      ['Video', '/videos', 'video'],
      ['Achievements', '/achievements', 'achievements'],
      ['My Team', '/myteam', 'team'],
      ['Audio', '/audio', 'audio'],
    ]);
  });

  it('replaces the stack for Home and Vendor Login and pushes every other entry, closing the menu', () => {
    const { shell, nav, sideMenu } = setUp();
    const open = (shell as unknown as { openPage(e: unknown): void }).openPage.bind(shell);
    for (const page of shell.appPages) open(page);
    expect(nav.navigateRoot.mock.calls.map(([url]) => url)).toEqual(['/home', '/vendorlogin']);
    expect(nav.navigateForward.mock.calls.map(([url]) => url)).toEqual([
      '/history',
      '/policy',
      '/social',
      '/solvedcomplaint',
      '/mycomplaints',
      '/joblist',
      '/videos',
      '/achievements',
      '/myteam',
      '/audio',
    ]);
    expect(sideMenu.close).toHaveBeenCalledTimes(12);
  });

  it('the footer asks for the web-site address on each tap and opens it in the system browser', () => {
    const { shell, http, browser } = setUp();
    shell.openUrl();
    const site = http.expectOne(API + 'getwebsite');
    expect([site.request.method, site.request.headers.has('token')]).toEqual(['GET', false]);
    site.flush({ status: 1, data: { website_name: 'https://orv.example.org' } });
    expect(browser.opened).toEqual(['https://orv.example.org']);
    expect(shell.website()).toEqual({ website_name: 'https://orv.example.org' });

    shell.openUrl();
    http.expectOne(API + 'getwebsite').error(new ProgressEvent('error'));
    shell.openUrl();
    http.expectOne(API + 'getwebsite').flush({ status: 1 });
    expect(browser.opened).toHaveLength(1);
  });
});

describe('AppShell push notices', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('an opened notice with a value writes notistatus, notibody and notititle in that order', async () => {
    const ctx = await started(setUp());
    ctx.http.expectOne(API + 'sidemenuphotos');
    ctx.push.open({ title: 'Ward meeting', body: 'Sunday 10 am', additionalData: { value: 'events' } });
    await settle();
    expect([...ctx.backend.entries]).toEqual([
      ['notistatus', '"events"'],
      ['notibody', JSON.stringify('"Sunday 10 am"')],
      ['notititle', JSON.stringify('"Ward meeting"')],
    ]);
    expect(ctx.nav.navigateForward).not.toHaveBeenCalled();
    expect(ctx.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a complaint notice keeps its complaint number too', async () => {
    const ctx = await started(setUp());
    ctx.http.expectOne(API + 'sidemenuphotos');
    ctx.push.open({
      title: 'Complaint 42: solved',
      body: 'Mended',
      additionalData: { value: 'complaint', complaintId: '42', status: 'solved' },
    });
    await settle();
    expect(ctx.backend.entries.get('notistatus')).toBe('"complaint"');
    expect(ctx.backend.entries.get('noticomplaint')).toBe('"42"');
  });

  it('a notice about one item keeps the item, and a later one without forgets it', async () => {
    const ctx = await started(setUp());
    ctx.http.expectOne(API + 'sidemenuphotos');
    ctx.push.open({ title: 'Camp', body: 'Sunday', additionalData: { value: 'news', itemId: '12' } });
    await settle();
    expect(ctx.backend.entries.get('notiitem')).toBe('"12"');
    ctx.push.open({ title: 'More news', body: 'Read on', additionalData: { value: 'news' } });
    await settle();
    expect(ctx.backend.entries.has('notiitem')).toBe(false);
  });

  it.each([
    ['no additional data', undefined],
    ['no value', { id: 7 }],
    ['an empty value', { value: '' }],
  ])('an opened notice with %s changes nothing', async (_name, additionalData) => {
    const ctx = await started(setUp());
    ctx.http.expectOne(API + 'sidemenuphotos');
    ctx.push.open({ title: 'Title', body: 'Body', additionalData });
    ctx.push.receive({ title: 'Title', body: 'Body', additionalData: { value: 'news' } });
    await settle();
    expect(ctx.backend.entries.size).toBe(0);
  });
});
