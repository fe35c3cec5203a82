import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/**
 * The red toolbar of a screen opened from another one: a back arrow, the title, and whatever end
 * buttons the screen puts inside. The arrow goes back, or with `root` replaces the stack with it.
 */
@Component({
  selector: 'app-back-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  host: { style: 'display: block' },
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button class="back-button" aria-label="Back" (click)="back()">
          <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back" />
        </ion-button>
      </ion-buttons>
      <ion-title
        ><span class="title-text">{{ title() }}</span></ion-title
      >
      <ng-content />
    </ion-toolbar>
  `,
})
export class BackToolbar {
  private readonly nav = inject(NavController);
  readonly title = input.required<string>();
  readonly root = input<string>();

  constructor() {
    addIcons({ arrowBack });
  }

  protected back(): void {
    const root = this.root();
    if (root === undefined) this.nav.back();
    else void this.nav.navigateRoot(root);
  }
}
