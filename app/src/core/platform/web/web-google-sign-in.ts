import { Injectable, Injector, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../config';
import { GoogleSignIn, type GoogleAccount } from '../google-sign-in';

/** The demo issuer when the server runs in demo mode, else Google's web sign-in. */
@Injectable()
export class WebGoogleSignIn extends GoogleSignIn {
  private readonly injector = inject(Injector);

  async signIn(): Promise<GoogleAccount> {
    // Loaded on first use: only the sign-in screen needs them.
    const { DemoIdentity } = await import('../demo-identity');
    const demo = this.injector.get(DemoIdentity);
    if (await demo.isEnabled()) return demo.signIn();
    if (!BUILD_SETTINGS.googleClientId) throw 'Google sign-in is not configured';
    const { signInWithGoogle } = await import('./google-identity-services');
    return signInWithGoogle(BUILD_SETTINGS.googleClientId);
  }
}
