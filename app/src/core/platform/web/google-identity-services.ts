import type { GoogleAccount } from '../google-sign-in';

// The small part of Google's web sign-in library that we call.
interface CredentialResponse {
  credential: string;
}
interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  getSkippedReason(): string;
}
interface ButtonOptions {
  type: 'standard';
  theme: 'outline';
  size: 'large';
  text: 'signin_with';
  width: number;
}
interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: { client_id: string; callback: (r: CredentialResponse) => void }): void;
      prompt(listener: (moment: PromptMoment) => void): void;
      renderButton(parent: HTMLElement, options: ButtonOptions): void;
    };
  };
}

const LIBRARY = 'https://accounts.google.com/gsi/client';
let library: Promise<GoogleIdentity> | undefined;

function loadLibrary(): Promise<GoogleIdentity> {
  const loaded = (window as unknown as { google?: GoogleIdentity }).google;
  if (loaded?.accounts?.id) return Promise.resolve(loaded);
  library ??= new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = LIBRARY;
    script.async = true;
    script.onload = () => resolve((window as unknown as { google: GoogleIdentity }).google);
    script.onerror = () => {
      library = undefined;
      reject('Google sign-in could not be loaded');
    };
    document.head.append(script);
  });
  return library;
}

export const CANCELLED = 'Sign-in cancelled';

/**
 * Google's own web sign-in: the One Tap account chooser, then the account's identity token. Google
 * holds the chooser back for hours after a person closed it; then Google's own sign-in button is
 * offered in its place, which opens Google's sign-in window when pressed.
 */
export async function signInWithGoogle(clientId: string): Promise<GoogleAccount> {
  const google = await loadLibrary();
  return new Promise((resolve, reject) => {
    let fallback: HTMLElement | undefined;
    const finish = () => fallback?.remove();
    google.accounts.id.initialize({
      client_id: clientId,
      callback: ({ credential }) => {
        finish();
        resolve(accountOf(credential));
      },
    });
    google.accounts.id.prompt((moment) => {
      if (moment.isSkippedMoment() && moment.getSkippedReason() === 'user_cancel') return reject(CANCELLED);
      if (fallback || !(moment.isNotDisplayed() || moment.isSkippedMoment())) return;
      fallback = buttonSheet(google, () => {
        finish();
        reject(CANCELLED);
      });
    });
  });
}

/** A sheet at the bottom of the screen with Google's sign-in button and a way to close it. */
function buttonSheet(google: GoogleIdentity, cancel: () => void): HTMLElement {
  const backdrop = document.createElement('div');
  backdrop.className = 'google-sign-in-fallback';
  backdrop.style.cssText =
    'position:fixed;inset:0;z-index:30000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end';
  const sheet = document.createElement('div');
  sheet.style.cssText =
    'width:100%;box-sizing:border-box;background:#fff;border-radius:16px 16px 0 0;padding:20px 16px 24px;' +
    'display:flex;flex-direction:column;align-items:center;gap:16px;font:16px/1.4 Roboto,sans-serif;color:#222';
  const caption = document.createElement('p');
  caption.style.margin = '0';
  caption.textContent = 'Continue with your Google account';
  const button = document.createElement('div');
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Cancel';
  close.style.cssText =
    'border:0;background:none;color:#d42026;font:inherit;font-weight:500;padding:8px 16px';
  close.addEventListener('click', cancel);
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) cancel();
  });
  sheet.append(caption, button, close);
  backdrop.append(sheet);
  document.body.append(backdrop);
  const width = Math.min(360, Math.max(200, sheet.clientWidth - 32));
  google.accounts.id.renderButton(button, {
    type: 'standard',
    theme: 'outline',
    size: 'large',
    text: 'signin_with',
    width,
  });
  return backdrop;
}

/** The account fields from the token's payload; the server verifies the token itself. */
function accountOf(idToken: string): GoogleAccount {
  const payload = idToken.split('.')[1] ?? '';
  const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
  const utf8 = new TextDecoder().decode(Uint8Array.from(json, (c) => c.charCodeAt(0)));
  const claims = JSON.parse(utf8) as { sub: string; name?: string; email?: string };
  return { userId: claims.sub, displayName: claims.name ?? '', email: claims.email ?? '', idToken };
}
