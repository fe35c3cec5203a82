/*
 * Shows a title that the parent must supply and offers two ways out of the screen. Going home is
 * handled here through the nav controller, while logging out is only reported: the output fires
 * after the user confirms, and ending the session is left to the parent that listens.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { exitOutline, home } from 'ionicons/icons';

/**
 * The red toolbar of a field dashboard: the menu, the title, "Home" (replaces the stack with home)
 * and "Logout", which asks first and emits `logoutConfirmed` on "Okay".
 */
@Component({
  selector: 'app-dashboard-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonMenuButton, IonButton, IonIcon, IonTitle],
  host: { style: 'display: block' },
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-menu-button />
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button class="home-button" aria-label="Home" (click)="goHome()">
          <ion-icon aria-hidden="true" slot="icon-only" name="home" />
        </ion-button>
        <ion-button class="logout-button" aria-label="Logout" (click)="confirmLogout()">
          <ion-icon aria-hidden="true" slot="icon-only" name="exit-outline" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class DashboardToolbar {
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  readonly title = input.required<string>();
  readonly logoutConfirmed = output<void>();

  constructor() {
    // Registers the two icons under the names the template uses; the key exitOutline also answers
    // to "exit-outline". Without this the two buttons would show no icon.
    addIcons({ home, exitOutline });
  }

  protected goHome(): void {
    void this.nav.navigateRoot('/home');
  }

  protected async confirmLogout(): Promise<void> {
    // Cancel has no handler, so it closes the alert and nothing is emitted. The Okay handler
    // returns nothing, which lets the alert close as well; returning false would keep it open.
    const alert = await this.alerts.create({
      header: 'Confirm!',
      message: 'Do you want to <strong>Logout</strong> Booth Admin?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => this.logoutConfirmed.emit() },
      ],
    });
    // Creating an alert does not show it; it appears only once presented.
    await alert.present();
  }
}
