import { Injectable, Injector, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../config';
import { GoogleSignIn, type GoogleAccount } from '../google-sign-in';

/**
 * Google refuses its web sign-in inside an app's web view, so a device signs in through the native
 * account chooser. The demo issuer takes over when the server runs in demo mode.
 */
@Injectable()
export class NativeGoogleSignIn extends GoogleSignIn {
  private readonly injector = inject(Injector);
  private ready: Promise<void> | undefined;

  async signIn(): Promise<GoogleAccount> {
    const { DemoIdentity } = await import('../demo-identity');
    const demo = this.injector.get(DemoIdentity);
    if (await demo.isEnabled()) return demo.signIn();
    if (!BUILD_SETTINGS.googleClientId) throw 'Google sign-in is not configured';
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    // Set up once; a set-up that failed is tried again on the next sign-in.
    this.ready ??= SocialLogin.initialize({
      google: {
        webClientId: BUILD_SETTINGS.googleClientId,
        ...(BUILD_SETTINGS.googleIosClientId ? { iOSClientId: BUILD_SETTINGS.googleIosClientId } : {}),
        mode: 'online',
      },
    }).catch((failure: unknown) => {
      this.ready = undefined;
      throw failure;
    });
    try {
      await this.ready;
      const { result } = await SocialLogin.login({
        provider: 'google',
        options: { scopes: ['email', 'profile'] },
      });
      if (result.responseType !== 'online' || !result.idToken || !result.profile.email) {
        throw 'Google did not confirm the account';
      }
      return {
        userId: result.profile.id ?? '',
        displayName: result.profile.name ?? '',
        email: result.profile.email,
        idToken: result.idToken,
      };
    } catch (failure) {
      throw typeof failure === 'string'
        ? failure
        : ((failure as Error | undefined)?.message ?? 'Sign-in cancelled');
    }
  }
}
