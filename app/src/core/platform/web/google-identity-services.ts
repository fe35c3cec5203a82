import type { GoogleAccount } from '../google-sign-in';

// The small part of Google's web sign-in library that we call.
interface CredentialResponse {
  credential: string;
}
interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
}
interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: { client_id: string; callback: (r: CredentialResponse) => void }): void;
      prompt(listener: (moment: PromptMoment) => void): void;
    };
  };
}

const LIBRARY = 'https://accounts.google.com/gsi/client';
let library: Promise<GoogleIdentity> | undefined;

function loadLibrary(): Promise<GoogleIdentity> {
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

/** Google's own web sign-in: the account chooser, then the account's identity token. */
export async function signInWithGoogle(clientId: string): Promise<GoogleAccount> {
  const google = await loadLibrary();
  return new Promise((resolve, reject) => {
    google.accounts.id.initialize({
      client_id: clientId,
      callback: ({ credential }) => resolve(accountOf(credential)),
    });
    google.accounts.id.prompt((moment) => {
      if (moment.isNotDisplayed() || moment.isSkippedMoment()) reject('Sign-in cancelled');
    });
  });
}

/** The account fields from the token's payload; the server verifies the token itself. */
function accountOf(idToken: string): GoogleAccount {
  const payload = idToken.split('.')[1] ?? '';
  const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
  const utf8 = new TextDecoder().decode(Uint8Array.from(json, (c) => c.charCodeAt(0)));
  const claims = JSON.parse(utf8) as { sub: string; name?: string; email?: string };
  return { userId: claims.sub, displayName: claims.name ?? '', email: claims.email ?? '', idToken };
}
