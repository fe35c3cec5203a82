import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';

export const WELCOME_HEADING = 'வாழ்த்துக்கள்!!';

/** The welcome card for a citizen who installed the app through an invitation. */
@Component({
  selector: 'app-refsuccess',
  templateUrl: './refsuccess.component.html',
  styleUrl: './refsuccess.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The card's styles also size the modal around it, which lives outside this component.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton],
})
export class RefsuccessComponent {
  private readonly modals = inject(ModalController);

  /** The inviter's name. A plain input: Ionic hands modal props over by assignment. */
  @Input() iName = '';

  protected readonly heading = WELCOME_HEADING;

  /** Follows the inviter's name directly. */
  protected readonly welcomeText =
    ' அவர்களின் வழிகாட்டுதலின்படி இந்த செயலியை Download செய்து உள்ளீர்கள். இந்த செயலியின் மூலம் தொகுதியின் நலத்திட்டங்களை அவ்வப்போது தெரிந்து கொள்ளவும்,மேலும் பல நல்ல தகவல்களை இந்த செயலி மூலம் அறிந்து கொள்ளலாம். வாழ்த்துக்களுடன்! உள்ளே நுழைக.';

  protected close(): void {
    void this.modals.dismiss({ dismissed: true });
  }
}
