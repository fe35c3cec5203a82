import { Injectable } from '@angular/core';
import { SplashScreen } from '../splash-screen';

// The plugin loads on first use, outside the first screen's bundle.
const plugin = () => import('@capacitor/splash-screen').then((m) => m.SplashScreen);

@Injectable()
export class NativeSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    await (await plugin()).hide();
  }
}
