/*
 * Drives a screen whose content is fetched once, when the component is created, while the user
 * check and the back-button handler are renewed on each entry. A connected start sends three
 * independent content requests, stores each whole reply as JSON and puts its data into a signal;
 * an unconnected start fills two of those signals from the stored JSON. Computed values derive the
 * avatar and the visible timeline cards from the signals. The loading overlay also sets an order:
 * the pending-notice check waits for its dismissal, so that check belongs to the connected path
 * alone. Dialogs, location and sharing are delegated to providers created with this component.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ApiResponse, HomeTitleReply, PictureRecord, TimelineItem } from '@orv/api';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import type { SwiperOptions } from 'swiper/types';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { nextPaint } from '../../core/next-paint';
import { AppLifecycle } from '../../core/platform/app-lifecycle';
import { NetworkState } from '../../core/platform/network-state';
import { SideMenu } from '../../core/side-menu.service';
import { StoreKeys, type StoreKey } from '../../core/store-keys';
import { HOME_TILES, TIMELINE_SECTIONS, type HomeTile } from './home-tiles';
import { HomeDialogs } from './home-dialogs';
import { Invitation } from './invitation';
import { LocationReport } from './location-report';
import { LocationExplanation } from '../../core/location-explanation';
import { PendingNotice } from './pending-notice';
import { SwiperDirective } from './swiper.directive';
import { UserCheck } from './user-check';

/** How long the loading overlay stays after the carousel has answered. */
const OVERLAY_LINGER_MS = 1000;

/**
 * The citizen's root screen: carousel, tiles, headlines, complaint button and timeline, loaded
 * from the server when created online and from the stored copies of the last visit offline.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonFab,
    IonFabButton,
    TranslatePipe,
    SwiperDirective,
    LocationExplanation,
  ],
  providers: [UserCheck, HomeDialogs, LocationReport, Invitation, PendingNotice],
  // Swiper's web components.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  protected readonly sideMenu = inject(SideMenu);
  private readonly network = inject(NetworkState);
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly userCheck = inject(UserCheck);
  private readonly dialogs = inject(HomeDialogs);
  private readonly locationReport = inject(LocationReport);
  private readonly invitation = inject(Invitation);
  private readonly pendingNotice = inject(PendingNotice);

  /**
   * This signal and the two below stay null until a reply or a stored copy arrives, so readers
   * must handle null, as timelineCards does.
   */
  readonly Slides = signal<PictureRecord[] | null>(null);
  readonly appData = signal<HomeTitleReply['data'] | null>(null);
  readonly newsFeed = signal<TimelineItem[] | null>(null);
  /**
   * The same signal UserCheck holds, not a copy: whatever it sets there reaches the avatar and the
   * complaint check.
   */
  readonly userData = this.userCheck.userData;

  protected readonly tiles = HOME_TILES;
  /**
   * Joined without a separator, so ImageUrl has to end in a slash.
   */
  protected readonly slidePictures = this.data.ImageUrl + 'slidemenuphotos/original/';
  protected readonly carousel: SwiperOptions = {
    loop: true,
    autoplay: { delay: 2000, disableOnInteraction: false },
    speed: 500,
    pagination: { clickable: true },
  };
  /**
   * The half in 3.5 leaves a fourth tile cut off at the edge, which shows that the strip scrolls.
   */
  protected readonly tileStrip: SwiperOptions = { slidesPerView: 3.5, speed: 400, initialSlide: 0 };
  /**
   * Falls back to the bundled picture while there is no profile or its image name is empty. With
   * path 'p/' and image 'a.jpg' the result is 'p/original/a.jpg'.
   */
  protected readonly avatar = computed(() => {
    const citizen = this.userData();
    return citizen?.user_image
      ? citizen.user_image_path + 'original/' + citizen.user_image
      : 'assets/default.png';
  });
  /** Items of a kind without a section screen get no card. */
  protected readonly timelineCards = computed(() =>
    (this.newsFeed() ?? []).filter((item) => Object.hasOwn(TIMELINE_SECTIONS, item.contenttype)),
  );

  /** The floating share button comes a frame after the screen: drawing it held the first frame back. */
  protected readonly shareButtonShown = signal(false);

  /**
   * Undoes the current back-button registration; null means this page holds none.
   */
  private releaseBackButton: (() => void) | null = null;

  constructor() {
    addIcons({ shareSocial });
    afterNextRender(() => void nextPaint().then(() => this.shareButtonShown.set(true)));
  }

  /**
   * Runs once per component instance. Ionic keeps a page alive beneath the ones pushed on top of
   * it, so coming back does not load the content again.
   */
  ngOnInit(): void {
    void this.sideMenu.enable();
    void this.loadContent();
  }

  /**
   * Ionic calls this on every entry, including a return from a pushed page, so an edited profile
   * can be picked up here.
   */
  ionViewWillEnter(): void {
    this.userCheck.getUser();
    this.takeOverBackButton();
  }

  ionViewWillLeave(): void {
    this.giveBackBackButton();
  }

  private async loadContent(): Promise<void> {
    // Both awaits finish before the first request, so the overlay is not requested until then. A
    // missing token is passed on as an empty string.
    const token = await this.store.get<string>(StoreKeys.GoogleUser);
    if (await this.network.isConnected()) this.loadFromServer(token ?? '');
    else void this.showStoredCopies();
  }

  private loadFromServer(token: string): void {
    const overlay = this.showLoader();
    // Only this request governs the overlay, so both of its outcomes must close it; otherwise the
    // overlay would stay and the pending-notice check would not run.
    this.data.apiSlider({ assemblyId: this.data.assemblyId }).subscribe({
      next: (reply) => {
        this.keep(StoreKeys.SlideMenuPhotos, reply);
        this.Slides.set(reply.data);
        this.hideLoader(overlay);
      },
      error: () => this.hideLoader(overlay),
    });
    this.data.getData('hometitle').subscribe({
      next: (reply) => {
        this.keep(StoreKeys.AppData, reply);
        this.appData.set(reply.data);
      },
      // A failure leaves the signal as it was. The empty handler is needed because RxJS reports an
      // error without a handler as uncaught.
      error: () => undefined,
    });
    this.data.newsFeed(token).subscribe({
      next: (reply) => {
        this.keep(StoreKeys.NewsFeed, reply);
        this.newsFeed.set(reply.data);
      },
      error: () => undefined,
    });
    this.locationReport.sentloc();
  }

  /** Offline the headlines stay hidden: their copy is kept but not shown. */
  private async showStoredCopies(): Promise<void> {
    const [timeline, carousel] = await Promise.all([
      this.storedReply<TimelineItem[]>(StoreKeys.NewsFeed),
      this.storedReply<PictureRecord[]>(StoreKeys.SlideMenuPhotos),
    ]);
    // No stored copy leaves the signal untouched; a copy without data sets it to null.
    if (timeline) this.newsFeed.set(timeline.data ?? null);
    if (carousel) this.Slides.set(carousel.data ?? null);
  }

  /**
   * Counterpart of keep(): the text holds the whole reply, so callers still unwrap data. Null
   * means nothing was stored under the key.
   */
  private async storedReply<T>(key: StoreKey): Promise<ApiResponse<T> | null> {
    const json = await this.store.get<string>(key);
    return json === null ? null : (JSON.parse(json) as ApiResponse<T>);
  }

  private keep(key: StoreKey, reply: object): void {
    void this.store.set(key, JSON.stringify(reply));
  }

  /**
   * The overlay comes a frame after the screen: drawing it held the first frame back. The
   * pending-notice check runs when it closes, whenever that is.
   */
  private showLoader(): Promise<HTMLIonLoadingElement> {
    const overlay = nextPaint().then(() =>
      this.loading.create({
        spinner: 'crescent',
        cssClass: 'custom-loader-class',
        // A spinner without a message would be a dialog without a name.
        htmlAttributes: { 'aria-label': this.translate.instant('loading') as string },
      }),
    );
    // Hooked up before present(), so the dismissal is awaited from the start.
    void overlay.then(async (loader) => {
      await loader.onDidDismiss();
      this.pendingNotice.checknoti();
    });
    void overlay.then((loader) => loader.present());
    return overlay;
  }

  /**
   * Takes the promise rather than the element, because the reply may come before the overlay
   * exists. The delay counts from the reply: an answer after 600 ms closes the overlay at about
   * 1600 ms.
   */
  private hideLoader(overlay: Promise<HTMLIonLoadingElement>): void {
    setTimeout(() => void overlay.then((loader) => loader.dismiss()), OVERLAY_LINGER_MS);
  }

  private takeOverBackButton(): void {
    // Releases an earlier registration first; overwriting its release function would leave that
    // handler registered for good.
    this.giveBackBackButton();
    this.releaseBackButton = this.lifecycle.onBackButton(() => this.dialogs.confirmExit());
  }

  /**
   * Clearing the field makes a repeated call do nothing, so leaving and re-entering can both call
   * it.
   */
  private giveBackBackButton(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = null;
  }

  protected openMenu(): void {
    void this.sideMenu.open();
  }

  protected chooseLanguage(): void {
    this.dialogs.chooseLanguage();
  }

  protected confirmLogout(): void {
    this.dialogs.confirmLogout();
  }

  protected editProfile(): void {
    void this.nav.navigateForward('/editprofile');
  }

  protected openTile(tile: HomeTile): void {
    void this.nav.navigateForward(tile.route);
  }

  /**
   * A route exists only for a contenttype that is a key of TIMELINE_SECTIONS, the same condition
   * timelineCards filters by.
   */
  protected openSection(item: TimelineItem): void {
    void this.nav.navigateForward(TIMELINE_SECTIONS[item.contenttype]);
  }

  /** The complaint box needs a voter id and a mobile number; without a profile yet, nothing. */
  protected openComplaintBox(): void {
    // An empty voter id or mobile number counts as missing and leads to the dialog instead of the
    // complaint box.
    const citizen = this.userData();
    if (!citizen) return;
    if (citizen.voter_id && citizen.mobile_no) void this.nav.navigateForward('/complaintbox');
    else this.dialogs.askForComplaintDetails();
  }

  protected share(): void {
    this.invitation.share();
  }
}
