import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { ApplyJobBody } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { FieldBinding, FormField, allValid, required } from '../../core/form-field';
import { ignore } from '../../core/ignore';
import { DocumentChooser } from '../../core/platform/document-chooser';
import { FileEncoder } from '../../core/platform/file-encoder';

/** PDF and the two Word formats. */
export const RESUME_TYPES =
  'application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** An application for one job: the applicant's name and contact, and a résumé if they have one. */
@Component({
  selector: 'app-applyjob',
  templateUrl: './applyjob.page.html',
  styleUrl: './applyjob.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackToolbar,
    FieldBinding,
    TranslatePipe,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
    IonButton,
  ],
})
export class ApplyjobPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly documents = inject(DocumentChooser);
  private readonly encoder = inject(FileEncoder);

  /** The chosen résumé as a data URI. */
  protected readonly resume = signal<string | null>(null);
  /**
   * Stays '' until ngOnInit has read the route, and afterwards too when the route carries no `id`.
   */
  private jobid = '';

  /**
   * The phone starts at null and may hold a number as well as text, so `mobileNo` can go out as
   * either.
   */
  protected readonly applyForm = {
    fname: new FormField('', required),
    lname: new FormField('', required),
    email: new FormField('', required),
    phone: new FormField<number | string | null>(null, required),
  };
  /**
   * Covers the form fields alone; the résumé is not among them, so its absence does not hold back
   * a submit.
   */
  protected readonly canSubmit = allValid(this.applyForm);

  ngOnInit(): void {
    this.jobid = this.route.snapshot.paramMap.get('id') ?? '';
  }

  /** A cancelled or unreadable choice keeps the résumé there was. */
  protected chooseResume(): void {
    // A rejection while choosing or encoding skips the last step's first handler and ends in
    // `ignore`, so the signal is written only with a finished data URI.
    this.documents
      .choose(RESUME_TYPES)
      .then((file) => this.encoder.toDataUri(file))
      .then((dataUri) => this.resume.set(dataUri), ignore);
  }

  protected onSubmit(): void {
    // Stops before any request is made, whatever state the button is in.
    if (!this.canSubmit()) return;
    this.data.postData('applyjob', this.applicationBody()).subscribe({
      next: () => this.nav.back(),
      error: ignore,
    });
  }

  /**
   * `jobId` first; without a résumé the field is left out. Only a form whose phone is filled in is
   * sent, so its empty fallback never goes out.
   */
  private applicationBody(): ApplyJobBody {
    const form = this.applyForm;
    const body: ApplyJobBody = {
      jobId: this.jobid,
      firstName: form.fname.value(),
      lastName: form.lname.value(),
      mobileNo: form.phone.value() ?? '',
      emailId: form.email.value(),
    };
    const resume = this.resume();
    if (resume !== null) body.resume = resume;
    return body;
  }
}
