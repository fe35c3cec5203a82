import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { PictureRecord, WebsiteReply } from '@orv/api';
import { ignore } from '../core/ignore';
import { BUILD_SETTINGS } from '../core/config';
import { DataService } from '../core/data.service';
import { KeyValueStore } from '../core/key-value-store';
import { OpenedLinks } from '../core/opened-links';
import { InstallReferrer } from '../core/platform/install-referrer';
import { Push, type PushNotice } from '../core/platform/push';
import { SplashScreen } from '../core/platform/splash-screen';
import { StatusBar } from '../core/platform/status-bar';
import { SystemAlert } from '../core/platform/system-alert';
import { SystemBrowser } from '../core/platform/system-browser';
import { SideMenu } from '../core/side-menu.service';
import { StoreKeys } from '../core/store-keys';
import { MENU_PAGES, replacesStack, type MenuEntry } from './menu-pages';
import { KeyboardUse } from './keyboard-use';
import { focusScreenTitle } from './screen-focus';

/**
 * The root component: start-up, the side menu beside or over the screens, push notices. The menu
 * rows are plain buttons: Ionic's list items would move into the first screen's bundle.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonRouterOutlet],
})
export class AppShell implements OnInit {
  private readonly platform = inject(Platform);
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  protected readonly sideMenu = inject(SideMenu);
  private readonly installReferrer = inject(InstallReferrer);
  private readonly push = inject(Push);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly systemAlert = inject(SystemAlert);
  private readonly browser = inject(SystemBrowser);
  private readonly openedLinks = inject(OpenedLinks);
  private readonly keyboardUse = inject(KeyboardUse);

  protected readonly menuId = SideMenu.id;
  readonly appPages = MENU_PAGES;
  readonly sideimgurl = this.data.ImageUrl + 'sidemenuphotos/original/';
  readonly sideImages = signal<PictureRecord[] | null>(null);
  readonly website = signal<WebsiteReply['data'] | null>(null);
  /** The header picture that failed to load; the bundled default stands in for it. */
  private readonly failedPicture = signal<string | null>(null);
  private readonly screenEntered = signal(false);
  /**
   * The menu's pictures are fetched once it has been switched on or shown, and not before the first
   * screen has come in: their decoding would hold that screen back.
   */
  protected readonly menuPictures = computed(() => this.sideMenu.used() && this.screenEntered());

  ngOnInit(): void {
    void this.platform.ready().then(() => this.runStartUpSteps());
  }

  /** Each step only starts its work; none waits for the one before. */
  private runStartUpSteps(): void {
    this.storeInstallReferrer();
    this.setUpPush();
    this.styleStatusBar();
    this.splashScreen.hide().catch(ignore);
    this.sideImage();
    this.openedLinks.listen();
  }

  private storeInstallReferrer(): void {
    this.installReferrer.getReferrer().then((referrer) => {
      if (referrer) void this.store.set(StoreKeys.Referrer, referrer);
    }, ignore);
  }

  private setUpPush(): void {
    if (!this.push.available) {
      void this.systemAlert.alert('This is a native feature. Please use a device');
      return;
    }
    this.push.setup(BUILD_SETTINGS.pushAppId, BUILD_SETTINGS.pushSenderNumber).catch(ignore);
    this.push.setForegroundDisplay(false).catch(ignore);
    this.push.onReceived((notice) => this.onPushReceived(notice));
    this.push.onOpened((notice) => this.onPushOpened(notice));
    this.push.sendTag('assemblyId', String(this.data.assemblyId)).catch(ignore);
    this.push.finishSetup().catch(ignore);
  }

  private styleStatusBar(): void {
    this.statusBar.setBackgroundColor('#d42026').catch(ignore);
    this.statusBar.setLightContent().catch(ignore);
  }

  private sideImage(): void {
    this.data.postDatawt('sidemenuphotos', { assemblyId: this.data.assemblyId }).subscribe({
      next: (reply) => this.sideImages.set(reply.data),
      error: ignore,
    });
  }

  /** A tapped notice that names a screen is kept for the home screen, which opens it. */
  onPushOpened(notice: PushNotice): void {
    const value = notice.additionalData?.['value'];
    if (value === undefined || value === null || value === '') return;
    void this.store.set(StoreKeys.NotiStatus, String(value));
    void this.store.set(StoreKeys.NotiBody, JSON.stringify(notice.body ?? ''));
    void this.store.set(StoreKeys.NotiTitle, JSON.stringify(notice.title ?? ''));
    const complaint = notice.additionalData?.['complaintId'];
    if (value === 'complaint' && complaint !== undefined) {
      void this.store.set(StoreKeys.NotiComplaint, String(complaint));
    }
    const item = notice.additionalData?.['itemId'];
    if (item !== undefined && item !== null) void this.store.set(StoreKeys.NotiItem, String(item));
    else void this.store.remove(StoreKeys.NotiItem);
  }

  /** Notices arriving in the foreground are not displayed, so there is nothing to do. */
  onPushReceived(_notice: PushNotice): void {}

  openUrl(): void {
    this.data.getDatawt('getwebsite').subscribe({
      next: (reply) => {
        const site = reply.data ?? null;
        this.website.set(site);
        if (site) this.browser.open(site.website_name).catch(ignore);
      },
      error: ignore,
    });
  }

  protected headerPicture(): string {
    const first = this.sideImages()?.[0];
    const picture = this.sideimgurl + (first ? first.image : 'default.png');
    return picture === this.failedPicture() ? 'assets/default.png' : picture;
  }

  protected headerPictureFailed(event: Event): void {
    const src = (event.target as HTMLImageElement).getAttribute('src');
    if (src !== 'assets/default.png') this.failedPicture.set(src);
  }

  protected menuShown(): void {
    void this.sideMenu.shown();
  }

  protected splitPaneShown(visible: boolean): void {
    void this.sideMenu.splitPaneChanged(visible);
  }

  protected screenShown(screen: HTMLElement): void {
    this.screenEntered.set(true);
    focusScreenTitle(screen, this.keyboardUse.active);
  }

  protected openPage(entry: MenuEntry): void {
    void this.sideMenu.close();
    if (replacesStack(entry)) void this.nav.navigateRoot(entry.url);
    else void this.nav.navigateForward(entry.url);
  }
}
