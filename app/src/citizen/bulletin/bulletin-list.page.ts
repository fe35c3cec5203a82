/*
 * Requests one list when the screen opens, news or events as the injected member says, then stores
 * the whole reply and shows its items. The detail screen reads that stored copy and sends no
 * request, which is why a linked item is opened only after the write has finished. What differs
 * between the two lists comes from the member: endpoint, store key, field prefix, picture folder
 * and routes.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ReplyOf } from '@orv/api';
import type { Observable } from 'rxjs';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys } from '../../core/store-keys';
import { BULLETIN_MEMBER, fieldOf, type BulletinItem } from './bulletin-member';

/**
 * The news list or the event list: one row per item, the reply kept for the detail screen. An opened
 * link names its item (`?item=<id>`), which opens once the reply is kept.
 */
@Component({
  selector: 'app-bulletin-list',
  templateUrl: './bulletin-list.page.html',
  styleUrl: './bulletin.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbar, IonHeader, IonContent, IonList, IonItem, IonThumbnail, IonSpinner],
})
export class BulletinListPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  protected readonly member = inject(BULLETIN_MEMBER);

  /** The shown list; null until the reply arrives. */
  readonly items = signal<BulletinItem[] | null>(null);

  ngOnInit(): void {
    void this.getData();
  }

  protected field(item: BulletinItem, name: 'image' | 'content'): string {
    return fieldOf(item, this.member, name);
  }

  /**
   * For news, an image named `n1.png` gives the image base followed by `news/large/n1.png`.
   */
  protected picture(item: BulletinItem): string {
    return this.data.ImageUrl + this.member.folder + this.field(item, 'image');
  }

  /**
   * The id may be a number or text: 8 and '8' both lead to `/news/8`.
   */
  protected openItem(item: BulletinItem): void {
    void this.nav.navigateForward(this.member.detailRoute + String(item['id']));
  }

  private async getData(): Promise<void> {
    const { endpoint, storeKey } = this.member;
    const body = { assemblyId: this.data.assemblyId };
    // News goes out with the value stored under `Google_user`; events with the client's own token.
    const request: Observable<ReplyOf<'news' | 'event'>> =
      endpoint === 'news'
        ? this.data.postDatawit(endpoint, body, await this.store.get<string>(StoreKeys.GoogleUser))
        : this.data.postData(endpoint, body);
    request.subscribe({
      next: (reply) => {
        // Stored before the data is checked, so a reply without a list also replaces the earlier
        // copy. The promise is held for the linked item below.
        const kept = this.store.set(storeKey, JSON.stringify(reply));
        // Without a list `items` stays null, which reads as still waiting; an empty list is set as
        // such and ends the wait.
        if (!Array.isArray(reply.data)) return;
        const items: BulletinItem[] = reply.data;
        this.items.set(items);
        // Compared as text, because ids come as numbers or strings. Without an `item` parameter
        // the right side is null, which equals no text, so nothing opens. Of duplicates the first
        // is taken, but only its id is used.
        const linked = items.find(
          (item) => String(item['id']) === this.route.snapshot.queryParamMap.get('item'),
        );
        // Opened before the write ends, the detail screen could miss the item and send the user
        // back through this list.
        if (linked) void kept.then(() => this.openItem(linked));
      },
      // A failure leaves the stored copy and `items` as they were; the empty handler keeps RxJS
      // from reporting the error as unhandled.
      error: () => undefined,
    });
  }
}
