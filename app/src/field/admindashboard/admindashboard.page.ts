/*
 * Fills the administrator's dashboard from five sources that arrive on their own: the stored token
 * first, then the counts and three charts, each from a separate request made with that token. Each
 * answer lands in its own signal, so parts of the screen appear in whatever order the replies
 * come. Without a token no request goes out and the signals stay null. The token is also kept in
 * memory, because the logout still needs it after the stored key is removed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import type { ReplyOf, VoterCounts } from '@orv/api';
import { ignore } from '../../core/ignore';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';
import { DashboardToolbar } from '../dashboard-toolbar';
import { CASTE_CHART, LEANING_CHART, RELIGION_CHART } from './admin-charts';
import { ADMIN_TILES, type AdminTile } from './admin-tiles';
import { ChartCanvas } from './chart-canvas';
import type { ChartSpec } from './chart-drawing';

/** The administrator's sign-in keys, removed in this order by the logout. */
const ADMIN_SIGN_IN_KEYS = [
  StoreKeys.AdminToken,
  StoreKeys.WardId,
  StoreKeys.AssemblyId,
  StoreKeys.BoothId,
  StoreKeys.ParliamentId,
] as const;

/** A chart's numbers, or null when the reply carries no list of them. */
function numbersOf(reply: ReplyOf<'piechart'>): number[] | null {
  const data = reply.data;
  // Numeric texts are converted as well, so ["12", 5] becomes [12, 5]. An entry that is no number
  // becomes NaN instead of being dropped, which keeps the positions in step with the chart's
  // labels.
  return Array.isArray(data) ? data.map(Number) : null;
}

/** The administrator's start screen: the assembly's counts, three charts and the tiles. */
@Component({
  selector: 'app-admindashboard',
  templateUrl: './admindashboard.page.html',
  styleUrl: './admindashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, DashboardToolbar, IonContent, IonSpinner, IonCard, ChartCanvas],
})
export class AdmindashboardPage implements OnInit {
  private readonly vendor = inject(VendorService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);

  /** The token read when the screen was created; the logout ends it on the server. */
  private token: string | null = null;

  protected readonly tiles = ADMIN_TILES;
  /**
   * Null until a reply with data arrives; after that a single count may still be missing.
   */
  protected readonly count = signal<Partial<VoterCounts> | null>(null);
  protected readonly pieChartData = signal<number[] | null>(null);
  protected readonly doughnutChartCastData = signal<number[] | null>(null);
  protected readonly doughnutChartReligionData = signal<number[] | null>(null);

  /** The charts whose numbers are there, in screen order. */
  protected readonly charts = computed(() =>
    (
      [
        ['Caste', CASTE_CHART, this.doughnutChartCastData()],
        ['Voter Leaning', LEANING_CHART, this.pieChartData()],
        ['Religion', RELIGION_CHART, this.doughnutChartReligionData()],
      ] as const
    ).flatMap(([title, chart, data]) => (data ? [{ title, chart: { ...chart, data } as ChartSpec }] : [])),
  );

  ngOnInit(): void {
    void this.getData();
  }

  /**
   * Gives undefined both for a tile that names no count and while the counts are not there yet; a
   * count of 0 comes through as 0.
   */
  protected countOf(tile: AdminTile): unknown {
    return tile.count === undefined ? undefined : this.count()?.[tile.count];
  }

  protected openTile(tile: AdminTile): void {
    void this.nav.navigateForward(tile.route);
  }

  private async getData(): Promise<void> {
    const token = await this.store.get<string>(StoreKeys.AdminToken);
    this.token = token;
    if (!token) return;
    this.vendor.getDataVendor('voterscount', token).subscribe({
      next: (reply) => {
        if (reply.data) this.count.set(reply.data);
      },
      error: ignore,
    });
    const charts = [
      ['piechart', this.pieChartData],
      ['castechart', this.doughnutChartCastData],
      ['religionchart', this.doughnutChartReligionData],
    ] as const;
    // Replies may come in any order, since `charts` fixes the screen order itself. A reply without
    // a list sets null and leaves its chart out, whereas an empty list still yields a chart.
    for (const [endpoint, data] of charts) {
      this.vendor.getDataVendor(endpoint, token).subscribe({
        next: (reply) => data.set(numbersOf(reply)),
        error: ignore,
      });
    }
  }

  /** Only the administrator's sign-in goes; the citizen side and a booth sign-in stay. */
  protected logout(): void {
    // The removals are started but not awaited; the server call below relies on the token in
    // memory, not on the store.
    for (const key of ADMIN_SIGN_IN_KEYS) void this.store.remove(key);
    if (this.token) this.vendor.logout(this.token).subscribe({ error: ignore });
    void this.nav.navigateRoot('/home');
  }
}
