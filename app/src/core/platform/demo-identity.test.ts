/*
 * Tests demo sign-in with mocked HTTP and a fake action sheet, both directly and through the web
 * Google sign-in. Each test calls setUp first, as it configures the injector and assigns the http
 * controller that afterEach verifies. The sign-in tests start the call without awaiting it, answer
 * the requests as they appear, and only then await the outcome.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_SERVER, provideTestHttp } from '../testing/http';
import { DEMO_CITIZENS, DemoIdentity } from './demo-identity';
import { WebGoogleSignIn } from './web/web-google-sign-in';

/** An action sheet that "taps" the button at `choice` (or the backdrop when it is null). */
function sheetChoosing(choice: number | null) {
  const shown: string[][] = [];
  const controller = {
    create: async ({ buttons }: { buttons: ActionSheetButton[] }) => ({
      present: async () => {
        shown.push(buttons.map((button) => button.text ?? ''));
        // The handler runs before present resolves, so the choice is recorded by the time
        // pickCitizen looks at it after dismissal. The Cancel button has no handler and leaves the
        // choice unset, as the backdrop does.
        if (choice !== null) await buttons[choice]!.handler?.();
      },
      onDidDismiss: async () => ({}),
    }),
  };
  return { controller, shown };
}

/** The request to `url`, once the code under test (which loads on first use) has sent it. */
async function sent(http: HttpTestingController, url: string) {
  // Polls because the request goes out only after a lazy import; expectOne would throw at once. It
  // gives up after 100 waits of 5 ms, roughly half a second.
  for (let tick = 0; tick < 100; tick++) {
    const [request] = http.match(url);
    if (request) return request;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no request to ${url}`);
}

describe('demo sign-in', () => {
  let http: HttpTestingController;
  function setUp(choice: number | null) {
    const sheet = sheetChoosing(choice);
    TestBed.configureTestingModule({
      providers: [
        provideTestHttp(),
        { provide: ActionSheetController, useValue: sheet.controller },
        WebGoogleSignIn,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return sheet;
  }
  // A fresh injector gives a fresh DemoIdentity, whose cached answer would otherwise carry over
  // from the previous test.
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => http.verify());

  it.each([
    ['on when the server answers demo', 200, { demo: true }, true],
    ['off when the server answers 404', 404, { status: 0 }, false],
  ])('is %s', async (_name, status, body, enabled) => {
    setUp(null);
    const demo = TestBed.inject(DemoIdentity);
    const answer = demo.isEnabled();
    const request = http.expectOne(TEST_SERVER + '/demo/config');
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Not Found' });
    expect(await answer).toBe(enabled);
    // No second request is answered here, so this resolves only because isEnabled keeps its first
    // promise, for a false answer too.
    expect(await demo.isEnabled()).toBe(enabled);
  });

  it('signs in as the demo citizen picked and returns the identity the server issued', async () => {
    const sheet = setUp(1);
    const account = TestBed.inject(WebGoogleSignIn).signIn();
    (await sent(http, TEST_SERVER + '/demo/config')).flush({ demo: true });
    const issue = await sent(http, TEST_SERVER + '/demo/identity');
    expect([issue.request.method, issue.request.body]).toEqual(['POST', { ...DEMO_CITIZENS[1] }]);
    issue.flush({ idToken: 'demo-id-token', userId: 'demo-17' });

    // The reply carries only the user id and token; name and email come from the picked entry.
    expect(await account).toEqual({ userId: 'demo-17', idToken: 'demo-id-token', ...DEMO_CITIZENS[1] });
    // One button for each of the three citizens plus Cancel, so four.
    expect(sheet.shown[0]).toHaveLength(DEMO_CITIZENS.length + 1);
  });

  it('cancelling the choice fails with a text and asks the server nothing more', async () => {
    setUp(null);
    const account = TestBed.inject(WebGoogleSignIn).signIn();
    (await sent(http, TEST_SERVER + '/demo/config')).flush({ demo: true });
    // The rejection is a plain string, so toBe can compare it. An identity request sent anyway
    // would fail the verify in afterEach.
    await expect(account).rejects.toBe('Sign-in cancelled');
  });

  it('outside demo mode, without a Google client id, fails with a text', async () => {
    setUp(null);
    const account = TestBed.inject(WebGoogleSignIn).signIn();
    (await sent(http, TEST_SERVER + '/demo/config')).flush({}, { status: 404, statusText: 'Not Found' });
    await expect(account).rejects.toBe('Google sign-in is not configured');
  });
});
