import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { ApiResponse } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';
import { statusReadsAsZero } from '../reply-status';

interface BoothVoter {
  id: number;
  SlNo: number | string;
  vote_status: unknown;
}

interface ElectionData {
  data: BoothVoter[];
  votecount: number;
  unvotecount: number;
}

/**
 * Chips are laid out in blocks of this many; the browser skips the layout and paint of blocks
 * out of view, which keeps a whole booth (some 1,500 chips) smooth on a cheap phone.
 */
const CHIPS_PER_BLOCK = 60;

/** Election day: one chip per voter of the booth; a tap marks the voter polled or takes it back. */
@Component({
  selector: 'app-electionday',
  templateUrl: './electionday.page.html',
  styleUrl: './electionday.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbar, IonHeader, IonContent],
})
export class ElectiondayPage implements OnInit {
  private readonly vendor = inject(VendorService);
  private readonly store = inject(KeyValueStore);
  private readonly alerts = inject(AlertController);

  protected readonly electionData = signal<ElectionData | null>(null);
  protected readonly blocks = computed(() => chunk(this.electionData()?.data ?? [], CHIPS_PER_BLOCK));
  /** Voters whose marking request is still running; further taps on them are ignored. */
  private readonly pending = new Set<number>();
  private token: string | null = null;

  ngOnInit(): void {
    void this.getData();
  }

  protected isPolled(voter: BoothVoter): boolean {
    return voter.vote_status === '1' || voter.vote_status === 1;
  }

  protected markVoter(voter: BoothVoter): void {
    const next = voter.vote_status === '0' ? 1 : voter.vote_status === '1' ? 0 : null;
    if (next === null || this.pending.has(voter.id)) return;
    this.pending.add(voter.id);
    this.vendor
      .postDatavendor('updatevotestatus', { id: voter.id, vote_status: next }, this.token)
      .subscribe({
        next: (reply) => {
          this.pending.delete(voter.id);
          // A refusal stated in the envelope is a failure too, not an acceptance.
          if (statusReadsAsZero(reply.status)) void this.presentFailure();
          else this.applyMark(voter.id, next);
        },
        error: () => {
          this.pending.delete(voter.id);
          void this.presentFailure();
        },
      });
  }

  private async getData(): Promise<void> {
    this.token = await this.store.get<string>(StoreKeys.BoothToken);
    this.vendor.postDatavendor('voterslnolist', { limit: '10', offset: '0' }, this.token).subscribe({
      next: (reply) => this.electionData.set(electionDataOf(reply)),
      error: () => undefined,
    });
  }

  private applyMark(id: number, status: 0 | 1): void {
    const step = status === 1 ? 1 : -1;
    this.electionData.update((election) =>
      election
        ? {
            data: election.data.map((voter) =>
              voter.id === id ? { ...voter, vote_status: String(status) } : voter,
            ),
            votecount: election.votecount + step,
            unvotecount: election.unvotecount - step,
          }
        : election,
    );
  }

  private async presentFailure(): Promise<void> {
    const alert = await this.alerts.create({ message: 'Unsuccessfull', buttons: ['OK'] });
    await alert.present();
  }
}

function electionDataOf(reply: ApiResponse): ElectionData {
  return {
    data: Array.isArray(reply.data) ? (reply.data as BoothVoter[]) : [],
    votecount: Number(reply['votecount']),
    unvotecount: Number(reply['unvotecount']),
  };
}

function chunk<T>(items: T[], size: number): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < items.length; start += size) blocks.push(items.slice(start, start + size));
  return blocks;
}
