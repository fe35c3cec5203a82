/*
 * Loads the voter named in the route, lets a field worker correct the record and posts it back
 * together with a one-time code. On creation the position, the stored ids and the token are read
 * independently of one another; once the token is there, the voter and the option lists are
 * requested. The reply is copied into the form, and a save merges the form with the ids, the
 * position and the polled flag kept beside it. A part that has not arrived by then does not hold
 * the save up: it is left out or sent with its start value.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { EMAIL_PATTERN, type UpdateVoterBody, type VoterRecord } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import {
  FieldBinding,
  FormField,
  allValid,
  lengthWithin,
  matching,
  patchFields,
  required,
  touchAll,
} from '../../core/form-field';
import { KeyValueStore } from '../../core/key-value-store';
import { LocationConsent } from '../../core/location-consent';
import { LocationExplanation } from '../../core/location-explanation';
import type { Position } from '../../core/platform/geolocation';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';
import { VoterDetails } from '../../core/voter-details/voter-details';
import { GENDER_OPTIONS, VoterOptionLists, choiceOf } from '../../core/voter-details/voter-options';
import { LEANING_OPTIONS, mobileOf } from './voter-choices';

/** The voter editor: completes one voter's record in the field, each save under a one-time password. */
@Component({
  selector: 'app-editvoters',
  templateUrl: './editvoters.page.html',
  styleUrl: './editvoters.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LocationExplanation,
    BackToolbar,
    FieldBinding,
    TranslatePipe,
    IonHeader,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    VoterDetails,
  ],
})
export class EditvotersPage implements OnInit {
  private readonly vendor = inject(VendorService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly location = inject(LocationConsent);
  private readonly route = inject(ActivatedRoute);

  protected readonly genderOptions = GENDER_OPTIONS;
  protected readonly leaningOptions = LEANING_OPTIONS;
  protected readonly options = new VoterOptionLists();

  /**
   * Empty when the route names no voter; then a reply is not copied into the form and a submission
   * sends nothing.
   */
  private id = '';
  private party = '';
  /**
   * Stays null until a position arrives, and after a refusal; a save made meanwhile carries no
   * coordinates.
   */
  private position: Position | null = null;
  /**
   * The property names are also the values of the store keys, which lets `readStoredIds` write by
   * key without a mapping.
   */
  private readonly storedIds: {
    booth_id?: number | null;
    parliament_id?: number | null;
    assembly_id?: number | null;
  } = {};
  /** The polled flag as the server holds it; a save hands it back unchanged. */
  private voteStatus: VoterRecord['vote_status'] | null = null;
  /**
   * Null until `loadData` has read it; the code request and the save reuse this one value.
   */
  private token: string | null = null;

  /** The gender is shown, not edited. */
  protected readonly editvoterForm = {
    name: new FormField(''),
    email: new FormField('', matching(EMAIL_PATTERN)),
    mobile: new FormField('', lengthWithin(10, 10)),
    age: new FormField(''),
    otp: new FormField<number | null>(null, required),
    gender: new FormField(''),
    voterid: new FormField(''),
    dob: new FormField(''),
    occupation: new FormField(''),
    support: new FormField(''),
    caste: new FormField(''),
    religion: new FormField(''),
    bloodGroup: new FormField(''),
  };
  /**
   * Only the e-mail, the mobile and the code have a rule. The first two accept an empty value, so
   * a missing code alone keeps this false on an untouched form.
   */
  protected readonly canSubmit = allValid(this.editvoterForm);

  /**
   * The route is read synchronously before `loadData`, which puts the id into its request. The
   * position and the stored ids are not awaited, so a slow permission dialog does not delay the
   * form.
   */
  ngOnInit(): void {
    this.requestPosition();
    this.readRoute();
    this.readStoredIds();
    void this.loadData();
  }

  protected isInvalid(control: 'email' | 'mobile'): boolean {
    const field = this.editvoterForm[control];
    return !field.valid() && field.touched();
  }

  /** The server sends the code to the number in the field; it answers nothing the screen shows. */
  protected getOtp(): void {
    // The number is sent without a check of its length, so the tap works on an unfinished number
    // too.
    const mobile = this.editvoterForm.mobile.value();
    this.vendor
      .postDatavendor('sendotp', { id: this.id, mobile }, this.token)
      .subscribe({ error: () => undefined });
  }

  protected onSubmit(): void {
    // Checked here as well as on the button, since a form's submit event can arrive while the
    // button is disabled.
    if (!this.canSubmit()) {
      // Marks untouched fields as touched, so that `isInvalid` starts to report the rows that
      // break their rule.
      touchAll(this.editvoterForm);
      void this.presentToast('Please give valid format');
      return;
    }
    if (!this.id) return;
    this.vendor.postDatavendor('updatevoter', this.saveBody(), this.token).subscribe({
      next: (reply) => {
        // Accepts the status as a number or as text. Any other status leaves the worker on the
        // form with the typed values.
        if (String(reply.status) === '1') this.savedSuccessfully();
      },
      error: () => undefined,
    });
  }

  protected goBack(): void {
    this.nav.back();
  }

  private requestPosition(): void {
    // The second handler takes the rejection, so a refused position is not an unhandled error and
    // `position` stays null.
    this.location.position('voter').then(
      (position) => (this.position = position),
      () => undefined,
    );
  }

  private readRoute(): void {
    const params = this.route.snapshot.paramMap;
    this.id = params.get('id') ?? '';
    this.party = params.get('party') ?? '';
  }

  private readStoredIds(): void {
    for (const key of [StoreKeys.BoothId, StoreKeys.ParliamentId, StoreKeys.AssemblyId] as const) {
      // Each id lands on its own when its read resolves; an id not yet there is undefined, and its
      // key is then absent from the JSON.
      void this.store.get<number>(key).then((value) => (this.storedIds[key] = value));
    }
  }

  private async loadData(): Promise<void> {
    this.token = await this.store.get<string>(StoreKeys.BoothToken);
    this.vendor.postDatavendor('getvoter', { id: this.id }, this.token).subscribe({
      // Only the number 1 hands the record on; for another status `fillForm` receives undefined
      // and leaves the form as it is.
      next: (reply) => this.fillForm(reply.status === 1 ? reply.message : undefined),
      error: () => undefined,
    });
    // The lists get a callback instead of the service, so their requests carry the token that was
    // just read.
    this.options.load((path) => this.vendor.getDataVendor(path, this.token));
  }

  private fillForm(voter: VoterRecord | undefined): void {
    // The reply's `message` may be a plain text, which has no voter fields; it is dropped like a
    // missing record.
    if (!this.id || !voter || typeof voter !== 'object') return;
    this.voteStatus = voter.vote_status ?? null;
    // The code and the blood group are not named here and keep their start values. Ids pass
    // through `choiceOf`, because the selects compare text: occupation 5 becomes '5'.
    patchFields(this.editvoterForm, {
      name: voter.Name_First_en,
      voterid: voter.IDCardNo,
      mobile: mobileOf(voter),
      age: choiceOf(voter.Age),
      caste: choiceOf(voter.caste),
      religion: choiceOf(voter.religion),
      support: choiceOf(voter.Statustype),
      gender: voter.Sex,
      email: voter.email_id ?? '',
      dob: voter.DOB,
      // The occupation starts at the voter's own, so an untouched save keeps it.
      occupation: choiceOf(voter.occupation),
    });
  }

  /**
   * Sent only once every field is valid, so the one-time code is there. The leaning comes from a
   * select that offers only the server's values, or from the voter's record.
   */
  private saveBody(): UpdateVoterBody {
    const form = this.editvoterForm;
    // Spreading an empty object adds no keys, so without a position both coordinates are absent,
    // not null.
    const place = this.position
      ? { voter_latitude: this.position.latitude, voter_longitude: this.position.longitude }
      : {};
    // The page's test compares the JSON text, so the order of these keys is fixed by it. The 0 for
    // the code satisfies the type; `onSubmit` has already refused a form without one.
    return {
      id: this.id,
      ContactNo: form.mobile.value(),
      caste: form.caste.value(),
      religion: form.religion.value(),
      occupation: form.occupation.value(),
      Statustype: form.support.value() as UpdateVoterBody['Statustype'],
      vote_status: this.voteStatus,
      parliament_id: this.storedIds.parliament_id,
      assembly_id: this.storedIds.assembly_id,
      booth_id: this.storedIds.booth_id,
      ward_id: 0,
      party: this.party,
      ...place,
      email_id: form.email.value(),
      otp: form.otp.value() ?? 0,
    };
  }

  private savedSuccessfully(): void {
    // Not awaited, so the screen goes back at once and does not stay for the two seconds of the
    // toast.
    void this.presentToast('Voter data updated successfully');
    this.nav.back();
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, position: 'bottom' });
    await toast.present();
  }
}
