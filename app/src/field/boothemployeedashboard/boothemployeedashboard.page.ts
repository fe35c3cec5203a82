import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { VoterCounts } from '@orv/api';
import { addIcons } from 'ionicons';
import { exitOutline, home } from 'ionicons/icons';
import { ignore } from '../../core/ignore';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';
import { confirmFieldLogout } from '../logout-confirmation';
import { DASHBOARD_TILES, type DashboardTile } from './dashboard-tiles';

/** The booth sign-in's keys, removed in this order by the logout. */
const BOOTH_SIGN_IN_KEYS = [
  StoreKeys.BoothToken,
  StoreKeys.WardId,
  StoreKeys.AssemblyId,
  StoreKeys.BoothId,
  StoreKeys.ParliamentId,
] as const;

/** The booth worker's start screen: group counts and the tiles to every booth screen. */
@Component({
  selector: 'app-boothemployeedashboard',
  templateUrl: './boothemployeedashboard.page.html',
  styleUrl: './boothemployeedashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
  ],
})
export class BoothemployeedashboardPage implements OnInit {
  private readonly data = inject(VendorService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);

  /** The token read when the screen was created; the logout ends it on the server. */
  private token: string | null = null;

  protected readonly tiles = DASHBOARD_TILES;
  protected readonly count = signal<Partial<VoterCounts> | null>(null);

  constructor() {
    addIcons({ home, exitOutline });
  }

  ngOnInit(): void {
    void this.getData();
  }

  protected countOf(tile: DashboardTile): unknown {
    return tile.count === undefined ? undefined : this.count()?.[tile.count];
  }

  protected openTile(tile: DashboardTile): void {
    void this.nav.navigateForward(tile.route);
  }

  protected goHome(): void {
    void this.nav.navigateRoot('/home');
  }

  protected confirmLogout(): Promise<void> {
    return confirmFieldLogout(this.alerts, () => this.logout());
  }

  private async getData(): Promise<void> {
    const token = await this.store.get<string>(StoreKeys.BoothToken);
    this.token = token;
    this.data.getDataVendor('voterscount', token).subscribe({
      next: (reply) => {
        if (reply.data) this.count.set(reply.data as Partial<VoterCounts>);
      },
      error: () => undefined,
    });
  }

  /** Only the booth sign-in goes; the citizen side and an administrator sign-in stay. */
  private logout(): void {
    for (const key of BOOTH_SIGN_IN_KEYS) void this.store.remove(key);
    if (this.token) this.data.logout(this.token).subscribe({ error: ignore });
    void this.nav.navigateRoot('/home');
  }
}
