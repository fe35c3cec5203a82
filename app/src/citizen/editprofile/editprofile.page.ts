import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { CitizenRecord, UpdateProfileBody } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { FieldBinding, FormField, patchFields } from '../../core/form-field';
import { KeyValueStore } from '../../core/key-value-store';
import { Camera } from '../../core/platform/camera';
import { PrivacyNoticeLink } from '../../core/privacy-notice-link';
import { StoreKeys } from '../../core/store-keys';
import { VoterDetails } from '../../core/voter-details/voter-details';
import { GENDER_OPTIONS, VoterOptionLists, choiceOf } from '../../core/voter-details/voter-options';
import { AccountDeletion, DELETION_EXPLAINED } from '../accountdelete/account-deletion';
import { DOWNLOADED, MyDataDownload, NOT_DOWNLOADED } from '../accountdelete/my-data-download';
import { ageOf, dayMonthYear } from './profile-fields';

const DEFAULT_PICTURE = 'assets/img/prodefault.png';
const PHOTO_QUALITY = 40;
/**
 * These names are also keys of `profileForm`; `pickDate` uses them to find the field to write.
 */
type DateControl = 'dob' | 'marriage';

/** The citizen's own profile: loaded from the server, edited in one form and sent back whole. */
@Component({
  selector: 'app-editprofile',
  templateUrl: './editprofile.page.html',
  styleUrl: './editprofile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackToolbar,
    FieldBinding,
    TranslatePipe,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonDatetime,
    IonSpinner,
    PrivacyNoticeLink,
    VoterDetails,
  ],
})
export class EditprofilePage implements OnInit {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly camera = inject(Camera);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly accountDeletion = inject(AccountDeletion);
  private readonly myData = inject(MyDataDownload);

  protected readonly genderOptions = GENDER_OPTIONS;
  protected readonly options = new VoterOptionLists();
  /** The picture at the top: the profile picture's address or a newly chosen photo's data URI. */
  readonly imgPreview = signal<string | null>(null);
  /** The photo chosen during this visit; it stays chosen whatever is edited afterwards. */
  readonly chosenPhoto = signal<string | null>(null);
  /** True while the update is on its way; a photo can take a while on a slow connection. */
  protected readonly saving = signal(false);
  /** True while the citizen's data is being fetched and saved. */
  protected readonly downloading = signal(false);
  /** True while the account's deletion is on its way. */
  protected readonly deleting = signal(false);
  /** The date control whose picker is open. */
  protected readonly picking = signal<DateControl | null>(null);
  protected readonly dayMonthYear = dayMonthYear;
  /** Birth and marriage lie in the past: the calendars end today. */
  protected readonly today = new Date().toISOString().slice(0, 10);

  /** The e-mail address is shown, not edited: it is the Google account's. */
  readonly profileForm = {
    name: new FormField(''),
    lastname: new FormField(''),
    email: new FormField(''),
    mobile: new FormField(''),
    voterid: new FormField(''),
    age: new FormField<number | string | null>(null),
    gender: new FormField(''),
    dob: new FormField(''),
    marriage: new FormField(''),
    occupation: new FormField(''),
    caste: new FormField(''),
    religion: new FormField(''),
    bloodGroup: new FormField(''),
  };

  ngOnInit(): void {
    this.getData();
  }

  protected get picture(): string {
    // The default is applied here and not written to `imgPreview`, so `updated` can still tell
    // that there is no picture.
    return this.imgPreview() ?? DEFAULT_PICTURE;
  }

  /** Required, exactly 10 characters; the mark only warns, sending goes ahead. */
  protected mobileInvalid(): boolean {
    const mobile = this.profileForm.mobile;
    return mobile.touched() && mobile.value().length !== 10;
  }

  protected async choosePhotoSource(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Select Image Source',
      buttons: [
        {
          text: 'Load from Library',
          // The camera call is passed as a function, so it starts inside the `try` of
          // `takePicture`. `void` keeps the handler from returning the promise, and the sheet
          // closes without waiting for the picture.
          handler: () => void this.takePicture(() => this.camera.pickImage(PHOTO_QUALITY)),
        },
        {
          text: 'Use Camera',
          handler: () => void this.takePicture(() => this.camera.takePhoto(PHOTO_QUALITY)),
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** A tap on a date row opens its calendar below it; a second tap closes it. */
  protected togglePicker(control: DateControl): void {
    // One signal serves both rows, so opening one closes the other: with 'dob' open, a tap on the
    // marriage row gives 'marriage', and a second tap there gives null.
    this.picking.update((open) => (open === control ? null : control));
  }

  protected pickDate(control: DateControl, value: string | string[] | null | undefined): void {
    // The first ten characters are the date, so '1991-06-15T00:00:00' is kept as '1991-06-15'. A
    // list, null or undefined leaves the field unchanged; the calendar closes either way.
    if (typeof value === 'string') this.profileForm[control].value.set(value.slice(0, 10));
    this.picking.set(null);
  }

  protected onSubmit(): void {
    // The flag is read and set before anything asynchronous happens, so a second press cannot slip
    // in between.
    if (this.saving()) return;
    this.saving.set(true);
    this.data.postData('updateprofile', this.updateBody()).subscribe({
      // `saving` is left true on success, because the page still writes the store and then goes
      // back; a failure clears it so the citizen can try again.
      next: () => void this.updated(),
      error: () => this.saving.set(false),
    });
  }

  protected async downloadMyData(): Promise<void> {
    if (this.downloading()) return;
    this.downloading.set(true);
    try {
      await this.myData.downloadSignedIn();
      void this.presentToast(DOWNLOADED);
    } catch {
      void this.presentToast(NOT_DOWNLOADED);
    } finally {
      this.downloading.set(false);
    }
  }

  protected async confirmDeletion(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirm!',
      subHeader: 'Delete my account',
      message: DELETION_EXPLAINED,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => void this.deleteAccount() },
      ],
    });
    await alert.present();
  }

  /** Once the server has deleted the account the phone forgets it and the sign-in screen comes back. */
  private async deleteAccount(): Promise<void> {
    if (this.deleting()) return;
    this.deleting.set(true);
    try {
      await this.accountDeletion.deleteSignedIn();
    } catch {
      this.deleting.set(false);
      void this.presentToast('Your account could not be deleted. Please try again.');
      return;
    }
    void this.presentToast('Your account has been deleted.');
    void this.nav.navigateRoot('/login');
  }

  private getData(): void {
    this.data.getData('getuser').subscribe({
      next: (reply) => this.fillForm(reply.data),
      error: () => undefined,
    });
    this.options.load((path) => this.data.getData(path));
  }

  private fillForm(profile: CitizenRecord | undefined): void {
    // A reply without a record leaves the form at its starting values.
    if (!profile || typeof profile !== 'object') return;
    // Missing texts become empty strings, since the fields hold strings and `mobileInvalid` reads
    // a length. Age is the exception: null means no age.
    patchFields(this.profileForm, {
      name: profile.first_name ?? '',
      lastname: profile.last_name ?? '',
      email: profile.email ?? '',
      mobile: profile.mobile_no ?? '',
      voterid: profile.voter_id ?? '',
      age: profile.age ?? null,
      gender: profile.gender ?? '',
      dob: profile.dob ?? '',
      marriage: profile.marriage_date ?? '',
      occupation: choiceOf(profile.occupation),
      caste: choiceOf(profile.caste),
      religion: choiceOf(profile.religion),
      bloodGroup: profile.blood_group ?? '',
    });
    // A photo chosen before the record arrived stays on top.
    if (profile.user_image && this.chosenPhoto() === null) {
      this.imgPreview.set(profile.user_image_path + 'original/' + profile.user_image);
    }
  }

  private async takePicture(source: () => Promise<string>): Promise<void> {
    let photo: string;
    try {
      photo = await source();
    } catch {
      // A cancelled or failed choice ends here, before either signal is written, so an earlier
      // photo stays both shown and chosen.
      return;
    }
    // Both signals are set together: one makes the photo part of the update, the other shows it.
    this.chosenPhoto.set(photo);
    this.imgPreview.set(photo);
  }

  /**
   * The fields in the order the server's form takes them. The gender and blood group come from
   * selects that offer only the values the server takes, or from the record an earlier save wrote.
   */
  private updateBody(): UpdateProfileBody {
    const form = this.profileForm;
    return {
      firstName: form.name.value(),
      lastName: form.lastname.value(),
      emailId: form.email.value(),
      mobileNo: form.mobile.value(),
      age: ageOf(form.age.value()),
      gender: form.gender.value() as UpdateProfileBody['gender'],
      marriage_date: form.marriage.value(),
      dob: form.dob.value(),
      occupation: form.occupation.value(),
      religion: form.religion.value(),
      caste: form.caste.value(),
      bloodGroup: form.bloodGroup.value() as UpdateProfileBody['bloodGroup'],
      voter_id: form.voterid.value(),
      image: this.chosenPhoto() ?? '',
    };
  }

  private async updated(): Promise<void> {
    const shown = this.imgPreview();
    // With no picture the entry is removed, so one from earlier does not linger. Otherwise the
    // entry is a new photo's data URI or the server picture's address. Either write is awaited
    // before going back, so the next screen finds it done.
    if (shown === null) await this.store.remove(StoreKeys.UserImage);
    else await this.store.set(StoreKeys.UserImage, shown);
    void this.presentToast('Profile has been updated.');
    this.data.goBack();
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3500, position: 'bottom' });
    await toast.present();
  }
}
