import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { PostComplaintBody } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { FieldBinding, FormField, allValid, patchFields, required } from '../../core/form-field';
import { ignore } from '../../core/ignore';
import { Camera } from '../../core/platform/camera';

/** The overlay stays this long after the server has answered. */
const OVERLAY_LINGER_MS = 500;
/** Pictures are taken small: a complaint photo only has to show the problem. */
const PICTURE_QUALITY = 10;
const PLACEHOLDER = 'assets/img/uploadimg.png';

/** The complaint box: a complaint with an optional photo, sent in the citizen's name. */
@Component({
  selector: 'app-complaintbox',
  templateUrl: './complaintbox.page.html',
  styleUrl: './complaintbox.page.scss',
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
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonText,
    IonButton,
  ],
})
export class ComplaintboxPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly camera = inject(Camera);
  private readonly sheets = inject(ActionSheetController);
  private readonly loading = inject(LoadingController);
  private readonly toasts = inject(ToastController);

  /** The category choice: each category's `id` as text, and its name. */
  protected readonly categories = signal<{ value: string; label: string }[]>([]);
  /** The chosen picture as a data URI: the preview's address and the value sent. */
  protected readonly picture = signal<string | null>(null);
  protected readonly placeholder = PLACEHOLDER;

  /**
   * Name, mobile, title and text carry `required`. Voter id, address and category don't, so a
   * complaint can be sent with those three still null.
   */
  protected readonly complaintForm = {
    name: new FormField<string | null>(null, required),
    mobile: new FormField<string | number | null>(null, required),
    voterid: new FormField<string | null>(null),
    address: new FormField<string | null>(null),
    title: new FormField<string | null>(null, required),
    category: new FormField<string | null>(null),
    write: new FormField<string | null>(null, required),
  };
  protected readonly canSubmit = allValid(this.complaintForm);

  ngOnInit(): void {
    this.getCategories();
  }

  /**
   * Ionic runs this hook on every entry, also when a cached page is shown again and `ngOnInit`
   * does not run. The profile's three values are therefore patched in again each time the citizen
   * returns.
   */
  ionViewWillEnter(): void {
    this.getProfile();
  }

  /**
   * Both picture handlers return nothing, so the sheet closes by itself on a tap; Ionic keeps a
   * sheet open when a handler returns false. The camera call starts inside the handler, and its
   * promise goes to `usePicture`, which deals with both outcomes.
   */
  protected async chooseImageSource(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select Image Source',
      buttons: [
        { text: 'Load from Library', handler: () => this.usePicture(this.camera.pickImage(PICTURE_QUALITY)) },
        { text: 'Use Camera', handler: () => this.usePicture(this.camera.takePhoto(PICTURE_QUALITY)) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  protected async onSubmit(): Promise<void> {
    if (!this.canSubmit()) return;
    const loader = await this.loading.create({
      message: 'Uploading...',
      spinner: 'crescent',
      cssClass: 'custom-loader-class',
    });
    await loader.present();
    const hideLoader = () => setTimeout(() => void loader.dismiss(), OVERLAY_LINGER_MS);
    this.data.postData('postcomplaint', this.complaintBody()).subscribe({
      next: (reply) => {
        hideLoader();
        void this.presentToast('Your complaint posted successfully');
        // My complaints takes the box's place, the new number ready to quote; back leads home.
        const filed = reply.data?.id;
        void this.nav.navigateForward('/mycomplaints', {
          replaceUrl: true,
          ...(filed ? { queryParams: { filed } } : {}),
        });
      },
      // Everything entered stays, so the citizen can send again.
      error: hideLoader,
    });
  }

  private getCategories(): void {
    this.data.getData('getcategory').subscribe({
      next: (reply) => {
        const categories = Array.isArray(reply.data) ? reply.data : [];
        this.categories.set(
          categories.map(({ id, category_type }) => ({ value: String(id), label: category_type })),
        );
      },
      error: ignore,
    });
  }

  private getProfile(): void {
    this.data.getData('getuser').subscribe({
      next: (reply) => {
        const profile = reply.data;
        patchFields(this.complaintForm, {
          mobile: profile.mobile_no,
          voterid: profile.voter_id,
          name: profile.first_name,
        });
      },
      error: ignore,
    });
  }

  /** A cancelled choice or a failed encoding keeps the picture there was. */
  private usePicture(choice: Promise<string>): void {
    // `ignore` is passed as the second argument of `then`, so a rejected choice ends here without
    // an unhandled rejection and without touching the signal.
    choice.then((dataUri) => this.picture.set(dataUri), ignore);
  }

  /**
   * Field order and nulls as the office's server reads them; the name is not sent. Only a form
   * whose required fields hold values is sent, so their empty fallbacks never go out.
   */
  private complaintBody(): PostComplaintBody {
    const form = this.complaintForm;
    return {
      title: form.title.value() ?? '',
      address: form.address.value(),
      description: form.write.value() ?? '',
      user_mobile: form.mobile.value() ?? '',
      voterid: form.voterid.value(),
      image: this.picture() ?? '',
      category: form.category.value(),
    };
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, position: 'bottom' });
    // This waits until the toast is shown, not until its 2000 ms are over. The caller doesn't wait
    // at all, so going back is not held up.
    await toast.present();
  }
}
