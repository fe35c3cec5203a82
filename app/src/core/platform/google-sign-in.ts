/** The Google account the person signed in with. */
export interface GoogleAccount {
  userId: string;
  displayName: string;
  email: string;
  /** Identity token signed by the issuer; the server verifies it. */
  idToken: string;
}

/** Google sign-in on this device. */
export abstract class GoogleSignIn {
  /** Lets the person pick an account. Rejects with a text saying why (cancelled, unavailable). */
  abstract signIn(): Promise<GoogleAccount>;
}
