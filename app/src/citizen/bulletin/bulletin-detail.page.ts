import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ApiResponse } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { OpenedLinks } from '../../core/opened-links';
import { BULLETIN_MEMBER, fieldOf, type BulletinItem } from './bulletin-member';

/**
 * One news item or event, taken from the list the list screen stored; no request of its own. Opened
 * by its address with no stored list holding it (a shared link in a browser), it goes through the list.
 */
@Component({
  selector: 'app-bulletin-detail',
  templateUrl: './bulletin-detail.page.html',
  styleUrl: './bulletin.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbar, IonHeader, IonContent, IonSpinner],
})
export class BulletinDetailPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly route = inject(ActivatedRoute);
  protected readonly member = inject(BULLETIN_MEMBER);
  private readonly openedLinks = inject(OpenedLinks);

  readonly itemId = signal('');
  /** The shown item; null until found. */
  readonly item = signal<BulletinItem | null>(null);

  ngOnInit(): void {
    // Set before the lookup starts, because showStoredItem compares the candidates with it.
    this.itemId.set(this.route.snapshot.paramMap.get('id') ?? '');
    void this.showStoredItem();
  }

  protected field(item: BulletinItem, name: 'title' | 'image' | 'content'): string {
    return fieldOf(item, this.member, name);
  }

  protected picture(item: BulletinItem): string {
    return this.data.ImageUrl + this.member.folder + this.field(item, 'image');
  }

  /** Of several items with the same id, the last one in the list is shown. */
  private async showStoredItem(): Promise<void> {
    const stored = await this.store.get<string>(this.member.storeKey);
    const list = stored === null ? undefined : (JSON.parse(stored) as ApiResponse).data;
    let found: BulletinItem | null = null;
    for (const candidate of Array.isArray(list) ? (list as BulletinItem[]) : []) {
      if (String(candidate['id']) === this.itemId()) found = candidate;
    }
    if (found !== null) this.item.set(found);
    else await this.openedLinks.openItem(this.member.listRoute, this.itemId());
  }
}
