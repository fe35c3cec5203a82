import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import type { VoterCounts } from '@orv/api';
import { isUnanswered } from '../../core/error-text';
import { ignore } from '../../core/ignore';
import { KeyValueStore } from '../../core/key-value-store';
import { PollingDayStore } from '../../core/platform/polling-day-store';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';
import { DashboardToolbar } from '../dashboard-toolbar';
import { QueuedMarkSender } from '../electionday/queued-mark-sender';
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
  imports: [IonHeader, DashboardToolbar, IonContent, IonSpinner, IonCard],
})
export class BoothemployeedashboardPage implements OnInit {
  private readonly data = inject(VendorService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly pollingDay = inject(PollingDayStore);
  private readonly markSender = inject(QueuedMarkSender);

  /** The token read when the screen was created; the logout ends it on the server. */
  private token: string | null = null;

  protected readonly tiles = DASHBOARD_TILES;
  protected readonly count = signal<Partial<VoterCounts> | null>(null);

  ngOnInit(): void {
    void this.getData();
    void this.sendWaitingMarks();
  }

  protected countOf(tile: DashboardTile): unknown {
    return tile.count === undefined ? undefined : this.count()?.[tile.count];
  }

  protected openTile(tile: DashboardTile): void {
    void this.nav.navigateForward(tile.route);
  }

  private async getData(): Promise<void> {
    const token = await this.store.get<string>(StoreKeys.BoothToken);
    this.token = token;
    this.data.getDataVendor('voterscount', token).subscribe({
      next: (reply) => {
        if (reply.data) this.count.set(reply.data);
      },
      // Without a network the tiles come without counts, so that election day is still reached.
      error: (error: unknown) => {
        if (isUnanswered(error)) this.count.set({});
      },
    });
  }

  /** Marks queued on election day go whenever the worker is back on a field screen. */
  private async sendWaitingMarks(): Promise<void> {
    await this.markSender.start();
    await this.markSender.send();
  }

  /** Only the booth sign-in goes (with its polling-day data); the citizen side and an administrator sign-in stay. */
  protected logout(): void {
    for (const key of BOOTH_SIGN_IN_KEYS) void this.store.remove(key);
    void this.pollingDay.eraseAll();
    if (this.token) this.data.logout(this.token).subscribe({ error: ignore });
    void this.nav.navigateRoot('/home');
  }
}
