/*
 * Loads the job list once when the page is created, keeps the whole reply in the key-value store
 * and shows its records as cards. The `jobs` signal connects the request to the template: it
 * starts empty, is replaced when a reply arrives and stays as it was if the request fails. Card
 * buttons lead either to the application route for that job's id or to the sharing service.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import type { JobRecord } from '@orv/api';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { ignore } from '../../core/ignore';
import { KeyValueStore } from '../../core/key-value-store';
import { Sharing } from '../../core/sharing';
import { StoreKeys } from '../../core/store-keys';

const PLACEHOLDER = 'assets/noimg.png';

/** The office's open jobs: share one, or apply for it. */
@Component({
  selector: 'app-joblist',
  templateUrl: './joblist.page.html',
  styleUrl: './joblist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackToolbar,
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
})
export class JoblistPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly sharing = inject(Sharing);

  protected readonly jobs = signal<JobRecord[]>([]);

  constructor() {
    // Registers the icon under its name, so that an `ion-icon` can find it without fetching a
    // file.
    addIcons({ shareSocial });
  }

  ngOnInit(): void {
    this.getData();
  }

  protected apply(job: JobRecord): void {
    void this.nav.navigateForward('/jobapply/' + job.id);
  }

  protected share(job: JobRecord): void {
    // For a clerk's job described as "Typing", the text is "Job Title :Clerk", a line break, then
    // " Job Description Typing". The tests compare it exactly, spacing included.
    this.sharing.share({
      text: 'Job Title :' + job.job_title + '\r\n' + ' Job Description ' + job.job_description,
      title: job.job_title,
    });
  }

  /** The placeholder is tried once; should it fail too, the picture stays broken. */
  protected showPlaceholder(event: Event): void {
    const picture = event.target as HTMLImageElement;
    if (picture.dataset['placeholder']) return;
    // Marked before `src` changes, so an error from the placeholder itself already finds the mark
    // and stops at the check above.
    picture.dataset['placeholder'] = 'shown';
    picture.src = PLACEHOLDER;
  }

  private getData(): void {
    this.data.getData('joblist').subscribe({
      next: (reply) => {
        // The reply is stored whole and before its data is examined, so even one without a list is
        // kept.
        void this.store.set(StoreKeys.Jobs, JSON.stringify(reply));
        // A reply whose `data` is not an array empties the list rather than handing the template
        // something it cannot loop over.
        this.jobs.set(Array.isArray(reply.data) ? reply.data : []);
      },
      error: ignore,
    });
  }
}
