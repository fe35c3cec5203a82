import type { AlertController } from '@ionic/angular/alert-controller';

/** The dashboards' logout question; `logout` runs on "Okay", "Cancel" only closes it. */
export async function confirmFieldLogout(alerts: AlertController, logout: () => void): Promise<void> {
  const alert = await alerts.create({
    header: 'Confirm!',
    message: 'Do you want to <strong>Logout</strong> Booth Admin?',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Okay', handler: logout },
    ],
  });
  await alert.present();
}
