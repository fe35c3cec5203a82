/*
 * Drives the download button of the account page with fakes for the Google sign-in and the file
 * saver, and a test HTTP backend. A test opens the page, clicks, answers the request where one is
 * due, renders, and then reads the outcome text. The check after each test fails on a request that
 * nobody expected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSaver } from '../../core/platform/file-saver';
import { GoogleSignIn } from '../../core/platform/google-sign-in';
import type { FakeFileSaver, FakeGoogleSignIn } from '../../core/platform/testing/fake-platform';
import { createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { AccountdeletePage } from './accountdelete.page';

/**
 * The two fakes come from the same injector as the page's own services, so a test can set the
 * sign-in's answer or read the saved files through them.
 */
async function open() {
  const ctx = setUpScreen();
  const screen = await createScreen(AccountdeletePage);
  return {
    ...ctx,
    ...screen,
    files: TestBed.inject(FileSaver) as FakeFileSaver,
    google: TestBed.inject(GoogleSignIn) as FakeGoogleSignIn,
    outcome: () => screen.element.querySelector('.outcome')?.textContent?.trim(),
    // The page awaits the sign-in before it sends anything, so the request cannot exist yet when
    // the click returns; the flush lets it go out.
    download: async () => {
      (screen.element.querySelector('button.my-data') as HTMLButtonElement).click();
      await flush();
    },
  };
}

describe('AccountdeletePage: download my data', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    [
      'saves the file of the Google sign-in’s account',
      { status: 1, name: 'my-data.html', file: '<html>' },
      200,
      'Your data has been downloaded.',
    ],
    [
      'names an account it does not know',
      { status: 0, message: 'x' },
      404,
      'This Google account has no account with us.',
    ],
    [
      'says so when the server fails',
      { status: 0, message: 'x' },
      500,
      'Your data could not be downloaded. Please try again.',
    ],
  ] as const)('%s', async (_case, body, code, outcome) => {
    const page = await open();
    await page.download();
    const sent = expectRequest(page.http, 'account/mydata');
    // The identity travels in the body as the Google token; the null shows that no client token
    // goes with it.
    expect([sent.method, sent.token, sent.wire]).toEqual([
      'POST',
      null,
      JSON.stringify({ idToken: 'id-token' }),
    ]);
    // A 404 or 500 arrives as an error, so the page chooses its text by the status and the body's
    // `x` is not shown.
    sent.request.flush(body, { status: code, statusText: 'x' });
    await page.render();
    expect(page.outcome()).toBe(outcome);
    expect(page.files.saved.map((file) => file.name)).toEqual(code === 200 ? ['my-data.html'] : []);
    // Nothing is deleted: both buttons stay on offer.
    expect(page.element.querySelectorAll('button.google-bar')).toHaveLength(2);
  });

  it('a cancelled Google sign-in sends nothing', async () => {
    const page = await open();
    // No request is expected here, so the check after each test is what proves that nothing was
    // sent.
    page.google.answer = 'cancelled';
    await page.download();
    await page.render();
    expect(page.outcome()).toBe('Your data could not be downloaded. Please try again.');
  });
});
