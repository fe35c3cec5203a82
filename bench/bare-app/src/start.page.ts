/*
 * Shows one static sign-in button inside Ionic's scrollable content; the button has no click
 * handler, so pressing it does nothing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content
    ><button type="button" class="google-bar">Sign in with Google</button></ion-content
  >`,
})
export class StartPage {}
