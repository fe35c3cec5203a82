import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ReplyOf } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { NetworkState } from '../../core/platform/network-state';
import { PhotoViewer } from '../../core/platform/photo-viewer';
import { INFORMATION_MEMBER, type InformationPath } from './information-member';

type PageRecord = Record<string, unknown>;
/** A page's reply, fresh or kept. */
type PageReply = Partial<ReplyOf<InformationPath>>;

const PLACEHOLDER = 'assets/noimg.png';

/**
 * The seven information pages: one list from the server, its whole reply kept for the next visit
 * without a connection. The member bound by the route says what differs.
 */
@Component({
  selector: 'app-information',
  templateUrl: './information.page.html',
  styleUrl: './information.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackToolbar,
    IonHeader,
    IonContent,
    IonSpinner,
    IonCard,
    IonChip,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class InformationPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkState);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly toasts = inject(ToastController);
  protected readonly member = inject(INFORMATION_MEMBER);

  /** The shown list; null until a reply or the stored copy delivers one. */
  readonly list = signal<PageRecord[] | null>(null);
  /** Whether scrolling on may bring more: a paged member's full page from the server. */
  protected readonly more = signal(false);

  ngOnInit(): void {
    void this.loadData();
  }

  protected text(record: PageRecord, field: string): string {
    const value = record[field];
    // A missing or null field gives an empty string, while 0 and false are kept as '0' and
    // 'false'.
    return value === null || value === undefined ? '' : String(value);
  }

  protected picture(record: PageRecord): string {
    // The three parts are joined without separators, so any slash between them has to come from
    // the parts themselves.
    return this.data.ImageUrl + this.member.folder + this.text(record, this.member.fields.image);
  }

  /** A record without a picture shows the placeholder at once, without asking for a file. */
  protected pictureOrPlaceholder(record: PageRecord): string {
    return this.text(record, this.member.fields.image) === '' ? PLACEHOLDER : this.picture(record);
  }

  /** A picture that fails shows the placeholder instead, tried once. */
  protected usePlaceholder(event: Event): void {
    const image = event.target as HTMLImageElement;
    // The src property reads back as an absolute address, so the comparison is by ending. Without
    // this check a missing placeholder would raise error after error.
    if (!image.src.endsWith(PLACEHOLDER)) image.src = PLACEHOLDER;
  }

  protected openPhoto(record: PageRecord): void {
    // An image_path of 'a' and a gallery_image of 'b.png' give 'a/large/b.png'.
    this.photoViewer.show(this.text(record, 'image_path') + '/large/' + this.text(record, 'gallery_image'));
  }

  private async loadData(): Promise<void> {
    if (await this.network.isConnected()) this.getData();
    else await this.showStoredCopy();
  }

  private getData(): void {
    const { endpoint, body, storeKey } = this.member;
    this.data.postData(endpoint, body(this.data.assemblyId, 0)).subscribe({
      next: (reply) => {
        void this.store.set(storeKey, JSON.stringify(reply));
        this.show(reply);
        this.more.set(this.isFullPage(reply));
      },
      error: () => undefined,
    });
  }

  /** The next page, added below; only the first page is kept for offline visits. */
  protected loadMore(event: Event): void {
    const trigger = event.target as HTMLIonInfiniteScrollElement;
    const shown = this.list() ?? [];
    const { endpoint, body } = this.member;
    this.data.postData(endpoint, body(this.data.assemblyId, shown.length)).subscribe({
      next: (reply) => {
        if (Array.isArray(reply.data)) this.list.set([...shown, ...reply.data]);
        this.more.set(this.isFullPage(reply));
        void trigger.complete();
      },
      error: () => void trigger.complete(),
    });
  }

  private isFullPage(reply: PageReply): boolean {
    const { pageSize } = this.member;
    return pageSize !== undefined && Array.isArray(reply.data) && reply.data.length === pageSize;
  }

  private async showStoredCopy(): Promise<void> {
    void this.presentToast('No internet connection.....');
    const stored = await this.store.get<string>(this.member.storeKey);
    if (stored !== null) this.show(JSON.parse(stored) as PageReply);
  }

  private show(reply: PageReply): void {
    if (Array.isArray(reply.data)) this.list.set(reply.data);
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, position: 'bottom' });
    await toast.present();
  }
}
