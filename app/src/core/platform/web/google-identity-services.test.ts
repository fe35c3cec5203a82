/*
 * Runs signInWithGoogle against a small fake of Google's library placed on window. The test picks
 * what the prompt reports, then plays the person by calling signedIn with a token or by clicking
 * in the fallback sheet. Between them the tests cover the One Tap chooser, the fallback to
 * Google's button, and cancelling from either one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANCELLED, signInWithGoogle } from './google-identity-services';

/** An identity token whose payload names the account; the signature is the server's to check. */
const token = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;

type Moment = { notDisplayed?: boolean; skipped?: string };

/** Google's library as far as we call it, with the prompt's outcome chosen by the test. */
function fakeGoogle(moment: Moment) {
  // Does nothing until initialize stores the real callback, so a test must let the sign-in get
  // that far before it calls signedIn.
  let callback: (response: { credential: string }) => void = () => undefined;
  const renderButton = vi.fn((parent: HTMLElement) => {
    const button = document.createElement('button');
    button.className = 'rendered-google-button';
    parent.append(button);
  });
  const google = {
    accounts: {
      id: {
        initialize: (options: { callback: typeof callback }) => (callback = options.callback),
        // Reports the outcome at once, within the prompt call. An empty moment answers false to
        // both questions, which stands for a chooser that is on display.
        prompt: (listener: (m: object) => void) =>
          listener({
            isNotDisplayed: () => moment.notDisplayed ?? false,
            isSkippedMoment: () => moment.skipped !== undefined,
            getSkippedReason: () => moment.skipped ?? '',
          }),
        renderButton,
      },
    },
  };
  (window as unknown as { google: unknown }).google = google;
  return { renderButton, signedIn: (credential: string) => callback({ credential }) };
}

const fallbackSheet = () => document.querySelector('.google-sign-in-fallback');

describe("Google's web sign-in", () => {
  // Both the global and the sheet outlive a test, and a leftover sheet would be found by the next
  // one's query.
  afterEach(() => {
    delete (window as unknown as { google?: unknown }).google;
    fallbackSheet()?.remove();
  });

  it('signs in through the One Tap chooser when it is shown', async () => {
    const google = fakeGoogle({});
    const account = signInWithGoogle('client-id');
    // One timer turn lets the pending promise steps run, so that initialize has stored its
    // callback before signedIn uses it.
    await new Promise((resolve) => setTimeout(resolve));
    google.signedIn(token({ sub: 's1', name: 'Kavitha', email: 'k@example.com' }));
    expect(await account).toMatchObject({ userId: 's1', displayName: 'Kavitha', email: 'k@example.com' });
    expect(google.renderButton).not.toHaveBeenCalled();
  });

  // A chooser that never appears and one skipped for a reason other than the person's own cancel
  // both lead to the button, not to a failure.
  it.each([
    ['held back', { notDisplayed: true }],
    ['skipped for another reason', { skipped: 'auto_cancel' }],
  ])("offers Google's button when the chooser is %s, and signs in through it", async (_case, moment) => {
    const google = fakeGoogle(moment);
    const account = signInWithGoogle('client-id');
    await vi.waitFor(() => expect(fallbackSheet()?.querySelector('.rendered-google-button')).not.toBeNull());
    expect(fallbackSheet()?.textContent).toContain('Continue with your Google account');
    google.signedIn(token({ sub: 's2', email: 'p@example.com' }));
    expect((await account).userId).toBe('s2');
    expect(fallbackSheet()).toBeNull();
  });

  it('is cancelled by closing the chooser or the button sheet', async () => {
    // Only this skip reason counts as the person's decision: it rejects straight away and offers
    // no button.
    fakeGoogle({ skipped: 'user_cancel' });
    await expect(signInWithGoogle('client-id')).rejects.toBe(CANCELLED);

    fakeGoogle({ notDisplayed: true });
    const account = signInWithGoogle('client-id');
    await vi.waitFor(() => expect(fallbackSheet()).not.toBeNull());
    // The selector leaves out the fake Google button, so the click lands on the sheet's own
    // button, the one that closes it.
    (fallbackSheet()!.querySelector('button:not(.rendered-google-button)') as HTMLButtonElement).click();
    await expect(account).rejects.toBe(CANCELLED);
    expect(fallbackSheet()).toBeNull();
  });
});
