import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AdminListRecord, ReplyOf, VoterListBody } from '@orv/api';
import type { Observable } from 'rxjs';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';
import { adminListGroup } from './admin-list-groups';
import { VoterdetailsComponent } from './voterdetails/voterdetails.component';

const FIRST_LIMIT = 50;
const SCROLL_STEP = 10;
/** A search goes out once typing has paused this long. */
const SEARCH_PAUSE_MS = 250;

/** One group of the assembly's voters, 50 at first and 10 more per scroll; a tap shows a voter. */
@Component({
  selector: 'app-listvotersadmin',
  templateUrl: './listvotersadmin.page.html',
  styleUrl: './listvotersadmin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class ListvotersadminPage implements OnInit, OnDestroy {
  private readonly vendor = inject(VendorService);
  private readonly store = inject(KeyValueStore);
  private readonly modals = inject(ModalController);
  private readonly group = adminListGroup(inject(ActivatedRoute).snapshot.paramMap.get('value'));

  protected readonly voterList = signal<AdminListRecord[]>([]);
  /** The body of every request of the visit; only `limit` and a search's `keyword` change. */
  private params: VoterListBody | undefined;
  private token: string | null = null;
  /** Only the latest request may fill the list: a slower, older reply must not overwrite it. */
  private latest = 0;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    void this.getData();
  }

  ngOnDestroy(): void {
    clearTimeout(this.searchTimer);
  }

  protected loadData(event: Event): void {
    const trigger = event.target as HTMLIonInfiniteScrollElement;
    if (!this.params) {
      void trigger.complete();
      return;
    }
    this.params = { ...this.params, limit: String(Number(this.params.limit) + SCROLL_STEP) };
    this.fill(this.send(this.params), () => void trigger.complete());
  }

  protected onSearchInput(event: CustomEvent<{ value?: string | null }>): void {
    const text = event.detail.value ?? '';
    // The results are read from their first voter, wherever the list had been scrolled to.
    const content = (event.target as HTMLElement).closest('ion-content');
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.searchVoters(text, content), SEARCH_PAUSE_MS);
  }

  /** A search keeps the group's filters and starts again from the first 50. */
  private searchVoters(text: string, content: HTMLIonContentElement | null): void {
    if (!this.params) return;
    this.params = { ...this.params, limit: String(FIRST_LIMIT), keyword: text.trim() };
    this.fill(this.send(this.params), () => void content?.scrollToTop(0));
  }

  protected async showVoter(voter: AdminListRecord): Promise<void> {
    const modal = await this.modals.create({
      component: VoterdetailsComponent,
      componentProps: { voter },
      htmlAttributes: { 'aria-label': 'Voter details' },
    });
    await modal.present();
  }

  private async getData(): Promise<void> {
    this.token = await this.store.get<string>(StoreKeys.AdminToken);
    if (!this.token || !this.group) return;
    this.params = { limit: String(FIRST_LIMIT), offset: '0', ...this.group };
    this.fill(this.send(this.params));
  }

  private send(body: VoterListBody): Observable<ReplyOf<'voterlist'>> {
    return this.vendor.postDatavendor('voterlist', body, this.token);
  }

  /** Replaces the list with the reply's voters; a failure keeps the list as it is. */
  private fill(request: Observable<ReplyOf<'voterlist'>>, done: () => void = () => undefined): void {
    const sequence = ++this.latest;
    request.subscribe({
      next: (reply) => {
        if (sequence === this.latest && reply.status === 1 && Array.isArray(reply.data))
          // An administrator's sign-in is answered with the administrator's records.
          this.voterList.set(reply.data as AdminListRecord[]);
        done();
      },
      error: done,
    });
  }
}
