import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { BoothListRecord, ReplyOf, VoterListBody } from '@orv/api';
import { addIcons } from 'ionicons';
import { call, pencil, refreshCircle, search } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { BackToolbar } from '../../core/back-toolbar';
import { KeyValueStore } from '../../core/key-value-store';
import { Dialler } from '../../core/platform/dialler';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';
import { VOTER_LIST_MEMBER, type ScrollField } from './voter-list-member';

type Voter = BoothListRecord;

const FIRST_PAGE_LIMIT = 10;
const ROW_PICTURES: Record<string, string> = {
  M: 'assets/img/icon/male.png',
  F: 'assets/img/icon/female.png',
};

/**
 * The booth's voters as a searchable list that grows as the worker scrolls. One screen serves all
 * seven lists; the member bound by the route says what differs.
 */
@Component({
  selector: 'app-voter-list',
  templateUrl: './voter-list.page.html',
  styleUrl: './voter-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackToolbar,
    IonHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonInput,
    IonList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class VoterListPage implements OnInit {
  private readonly vendor = inject(VendorService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly loadingController = inject(LoadingController);
  private readonly dialler = inject(Dialler);
  protected readonly member = inject(VOTER_LIST_MEMBER);

  /** The party of the party voter list, handed on to the editor as received. */
  private readonly katchiid = inject(ActivatedRoute).snapshot.paramMap.get('id');
  protected readonly voterList = signal<Voter[]>([]);
  protected readonly keyword = signal('');
  /** Window of the next scroll load; search and reset leave it where it is. */
  private limit = FIRST_PAGE_LIMIT;
  /** A scroll load the server refused stays pending for the rest of the visit. */
  private scrollStalled = false;
  /**
   * Kept as a promise so that the store is read once per visit; send awaits it, and later requests
   * reuse the settled value.
   */
  private token!: Promise<string | null>;

  constructor() {
    addIcons({ refreshCircle, search, call, pencil });
  }

  ngOnInit(): void {
    // Set before loadFirstPage, whose send reads this field at once; in the other order the first
    // request would go out without a token.
    this.token = this.store.get<string>(StoreKeys.BoothToken);
    this.loadFirstPage('', this.member.overlayAtFirstLoad);
  }

  /**
   * Gives undefined for a Sex other than 'M' or 'F', so the caller has to cope with a missing
   * picture.
   */
  protected rowPicture(voter: Voter): string | undefined {
    return ROW_PICTURES[voter.Sex];
  }

  /**
   * Tests the same two fields as callNow, so true means callNow has a non-empty number to pass on.
   */
  protected hasContact(voter: Voter): boolean {
    return Boolean(voter.alternative_contact || voter.ContactNo);
  }

  /**
   * Only records the text; no request starts until the next search or scroll load reads it.
   */
  protected onKeywordInput(value: string | null | undefined): void {
    this.keyword.set(value ?? '');
  }

  protected searchVoters(): void {
    this.loadFirstPage(this.keyword(), true);
  }

  protected resetSearch(): void {
    // Cleared as well as passing '' below, because scrollBody reads this signal and would
    // otherwise keep filtering later scroll loads by the old keyword.
    this.keyword.set('');
    this.loadFirstPage('', true);
  }

  protected loadData(event: Event): void {
    if (this.scrollStalled) return;
    const trigger = event.target as HTMLIonInfiniteScrollElement;
    // Grown before scrollBody reads it. From 10, 'doubled-number' asks for 20, 40, 80; any other
    // growth asks for 20, 30, 40.
    this.limit = this.member.limitGrowth === 'doubled-number' ? this.limit * 2 : this.limit + 10;
    // The promise resolves to an observable, which async does not unwrap, hence the subscribe
    // inside then.
    void this.send(this.scrollBody()).then((request) =>
      request.subscribe({
        next: (reply) => {
          if (reply.status === 1) {
            this.voterList.set(votersOf(reply));
            void trigger.complete();
          } else {
            this.scrollStalled = true;
          }
        },
        error: () => void trigger.complete(),
      }),
    );
  }

  protected callNow(voter: Voter): void {
    // The alternative number wins; || rather than ?? lets an empty string fall through to
    // ContactNo.
    this.dialler.call(voter.alternative_contact || voter.ContactNo);
  }

  protected editVoter(voter: Voter): void {
    void this.nav.navigateForward(`/editvoters/${voter.id}/${this.katchiid}`);
  }

  private loadFirstPage(keyword: string, withOverlay: boolean): void {
    // Started before the request, and closed by finalize whether the reply completes or fails.
    const loader = withOverlay ? this.showLoader() : null;
    void this.send(this.firstPageBody(keyword)).then((request) =>
      request.pipe(finalize(() => loader && this.hideLoader(loader))).subscribe({
        // Unlike a scroll load, status is not looked at here: a reply without an array in data
        // empties the list.
        next: (reply) => this.voterList.set(votersOf(reply)),
        // Leaves the rows already shown in place; without a handler RxJS would report the failure
        // as an unhandled error.
        error: () => undefined,
      }),
    );
  }

  private firstPageBody(keyword: string): VoterListBody {
    const { genderType, statusType } = this.member;
    const body: VoterListBody = {
      limit: String(FIRST_PAGE_LIMIT),
      offset: '0',
      gender_type: genderType,
      keyword,
    };
    if (statusType) body.statusType = statusType;
    return body;
  }

  private scrollBody(): VoterListBody {
    const { limitGrowth, scrollOffset, genderType, statusType, scrollFields } = this.member;
    const values: Pick<VoterListBody, ScrollField> = {
      limit: limitGrowth === 'doubled-number' ? this.limit : String(this.limit),
      offset: scrollOffset,
      keyword: this.keyword(),
      gender_type: genderType,
      statusType,
    };
    return Object.fromEntries(scrollFields.map((field) => [field, values[field]]));
  }

  private async send(body: VoterListBody) {
    return this.vendor.postDatavendor(this.member.endpoint, body, await this.token);
  }

  /** Opens an overlay; the handle lets the caller close it even before it finished opening. */
  private showLoader(): Promise<HTMLIonLoadingElement> {
    return (
      this.loadingController
        // A spinner without a message would be a dialog without a name.
        .create({
          spinner: 'crescent',
          cssClass: 'custom-loader-class',
          htmlAttributes: { 'aria-label': 'Loading' },
        })
        .then(async (loader) => {
          // Awaited before the handle resolves, so hideLoader cannot dismiss an overlay that is
          // still being presented.
          await loader.present();
          return loader;
        })
    );
  }

  private hideLoader(loader: Promise<HTMLIonLoadingElement>): void {
    void loader.then((overlay) => overlay.dismiss());
  }
}

/** A booth sign-in's lists deliver booth records. */
function votersOf(reply: ReplyOf<'voterlist'>): Voter[] {
  return reply.status === 1 && Array.isArray(reply.data) ? (reply.data as Voter[]) : [];
}
