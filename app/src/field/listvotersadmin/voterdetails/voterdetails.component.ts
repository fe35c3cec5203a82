/*
 * Shows one voter's record as captioned cards inside a modal. Whoever opens the modal supplies the
 * record, `lines` turns it into ordered pairs of caption and value, and closing goes back through
 * the ModalController. The component loads and changes no data itself.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { VoterRecord } from '@orv/api';

/**
 * The keys are case-sensitive, and any other code has no entry, so the caller must supply a
 * fallback.
 */
const GENDERS: Record<string, string> = { F: 'Female', M: 'Male' };

/** A voter's record, read-only, over the administrator's list. */
@Component({
  selector: 'app-voterdetails',
  templateUrl: './voterdetails.component.html',
  styleUrl: './voterdetails.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonCard],
})
export class VoterdetailsComponent {
  private readonly modals = inject(ModalController);

  /** A plain input: Ionic hands modal props over by assignment. */
  @Input() voter!: Partial<VoterRecord>;

  /** Caption and value of each card, in screen order. */
  protected lines(): [string, unknown][] {
    // The voter must be set before this runs. A missing field leaves its value undefined but keeps
    // its card, whereas the gender falls back to empty text: "F" gives "Female", while "T" finds
    // no entry and gives an empty string. The booth name is used under two captions.
    const v = this.voter;
    return [
      ['Name', v.Name_First_en],
      ['Age', v.Age],
      ['Gender', GENDERS[v.Sex ?? ''] ?? ''],
      ['Epic Number', v.IDCardNo],
      ['Address', v.PSBuilding_Name_En],
      ['Contact No', v.ContactNo],
      ['District', v.District_Name_En],
      ['booth Address', v.booth_name],
      ['Pin Code', v.PostOffPin],
      ['Rltn Name', v.RName_First],
      ['Ward Address', v.Section_Name_En],
      ['Booth Name', v.booth_name],
      ['Parliment', v.pcname_En],
    ];
  }

  /**
   * Passes no data or role, so the opener gets no result from the view. The returned promise is
   * deliberately not awaited, as nothing here follows the closing.
   */
  protected close(): void {
    void this.modals.dismiss();
  }
}
