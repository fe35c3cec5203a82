import { Injectable } from '@angular/core';
import { SplashScreen } from '../splash-screen';

/** A browser shows no launch picture, so there is nothing to hide. */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  async hide(): Promise<void> {}
}
