/*
 * Requests the page link for the current assembly when the screen opens and keeps it in a signal
 * as a resource address that Angular accepts for a frame. Until a reply brings a record, the
 * signal holds null.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { frameSource } from '../../core/frame-source';

/** The party's social-network page, shown in the network's embeddable page view. */
@Component({
  selector: 'app-facebook',
  templateUrl: './facebook.page.html',
  styleUrl: './facebook.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbar, IonHeader, IonContent],
})
export class FacebookPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly sanitizer = inject(DomSanitizer);

  /** The page view's address once known. */
  readonly feed = signal<SafeResourceUrl | null>(null);

  ngOnInit(): void {
    this.data.postData('facebook', { assemblyId: this.data.assemblyId }).subscribe({
      next: (reply) => {
        const record = reply.data;
        // A reply whose data is missing or not an object sets null, so the property read below
        // cannot throw.
        this.feed.set(
          record && typeof record === 'object' ? frameSource(this.sanitizer, record['facebook_link']) : null,
        );
      },
      // The empty handler stops RxJS from reporting the failure as unhandled; feed keeps null.
      error: () => undefined,
    });
  }
}
