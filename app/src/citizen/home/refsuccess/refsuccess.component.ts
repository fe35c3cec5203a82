import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';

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

  protected close(): void {
    void this.modals.dismiss({ dismissed: true });
  }
}
