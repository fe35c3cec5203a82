import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { BLOOD_GROUPS } from '@orv/api';
import { FieldBinding, type FormField } from '../form-field';
import type { VoterOptionLists } from './voter-options';

/** The fields of a voter's details that the rows below edit. */
export interface VoterDetailFields {
  occupation: FormField<string>;
  caste: FormField<string>;
  religion: FormField<string>;
  bloodGroup: FormField<string>;
}

/**
 * The choice rows of a voter's details (occupation, caste, religion, blood group), as rows of the
 * surrounding list. Whatever the screen puts inside is shown after the occupation.
 */
@Component({
  selector: 'app-voter-details',
  templateUrl: './voter-details.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldBinding, TranslatePipe, IonItem, IonSelect, IonSelectOption],
  host: { style: 'display: contents' },
})
export class VoterDetails {
  readonly fields = input.required<VoterDetailFields>();
  readonly options = input.required<VoterOptionLists>();
  protected readonly bloodGroups = BLOOD_GROUPS;
}
