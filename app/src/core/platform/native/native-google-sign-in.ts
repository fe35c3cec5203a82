import { Injectable, Injector, inject } from '@angular/core';
import { GoogleSignIn, type GoogleAccount } from '../google-sign-in';

/**
 * Google refuses its web sign-in inside an app's web view and this build carries no native Google
 * sign-in plugin, so on a device only the demo issuer can sign a citizen in.
 */
@Injectable()
export class NativeGoogleSignIn extends GoogleSignIn {
  private readonly injector = inject(Injector);

  async signIn(): Promise<GoogleAccount> {
    const { DemoIdentity } = await import('../demo-identity');
    const demo = this.injector.get(DemoIdentity);
    if (await demo.isEnabled()) return demo.signIn();
    throw 'Google sign-in is not available in this build';
  }
}
