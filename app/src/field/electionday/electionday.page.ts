import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { BoothListVoter, ReplyOf } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import { isUnanswered } from '../../core/error-text';
import { KeyValueStore } from '../../core/key-value-store';
import { Dialler } from '../../core/platform/dialler';
import { NetworkState } from '../../core/platform/network-state';
import { OfflineApp } from '../../core/platform/offline-app';
import { PollingDayStore } from '../../core/platform/polling-day-store';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';
import { statusReadsAsZero } from '../reply-status';
import { newMarkId } from './mark-id';
import { QueuedMarkSender, type SentBatch } from './queued-mark-sender';

/** A voter as the server delivered it; `vote_status` may arrive in forms the screen does not mark. */
type BoothVoter = Omit<BoothListVoter, 'vote_status'> & { vote_status: unknown };

/** A voter as the screen shows it: the server's flag with the phone's waiting marks on top. */
interface ShownVoter extends BoothVoter {
  /** A mark of this voter waits to be sent. */
  waiting: boolean;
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

const POSITIVE = 1;

/**
 * Election day: one chip per voter of the booth; a tap marks the voter polled or takes it back. The
 * booth's list is kept on the phone, and a tap without a network is queued and sent later.
 */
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
  private readonly pollingDay = inject(PollingDayStore);
  private readonly network = inject(NetworkState);
  private readonly dialler = inject(Dialler);
  private readonly offlineApp = inject(OfflineApp);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly sender = inject(QueuedMarkSender);

  /** The booth as the server (or, without a network, the phone's kept list) last had it. */
  protected readonly electionData = signal<ElectionData | null>(null);
  /** The list shown came from the phone: the server could not be reached. */
  protected readonly fromPhone = signal(false);
  protected readonly stillToVoteShown = signal(false);

  protected readonly shown = computed(() => {
    const election = this.electionData();
    return election ? withWaitingMarks(election, this.sender.waiting()) : null;
  });
  protected readonly blocks = computed(() => chunk(this.shown()?.data ?? [], CHIPS_PER_BLOCK));
  protected readonly stillToVote = computed(() =>
    (this.shown()?.data ?? []).filter((voter) => voter.vote_status === '0' && voter.Statustype === POSITIVE),
  );

  /** Voters whose marking request is still running; further taps on them are ignored. */
  private readonly pending = new Set<number>();
  private token: string | null = null;

  ngOnInit(): void {
    this.sender.sent.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((batch) => this.applySent(batch));
    void this.getData();
    // A reload in a dead zone then still reaches the dashboard and this screen.
    void this.offlineApp.keepForOffline();
  }

  protected isPolled(voter: BoothVoter): boolean {
    return voter.vote_status === '1' || voter.vote_status === 1;
  }

  protected async markVoter(voter: ShownVoter): Promise<void> {
    const next = voter.vote_status === '0' ? 1 : voter.vote_status === '1' ? 0 : null;
    if (next === null || this.pending.has(voter.id)) return;
    // Behind marks already waiting, a new one waits too, so the server gets them in the order made.
    if (this.sender.waiting().length > 0 || !(await this.network.isConnected())) {
      await this.queueMark(voter, next);
      return;
    }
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
        error: (error: unknown) => {
          this.pending.delete(voter.id);
          if (isUnanswered(error)) void this.queueMark(voter, next);
          else void this.presentFailure();
        },
      });
  }

  protected toggleStillToVote(): void {
    this.stillToVoteShown.update((shown) => !shown);
  }

  protected contactOf(voter: BoothVoter): string {
    return voter.alternative_contact || voter.ContactNo;
  }

  protected callNow(voter: BoothVoter): void {
    this.dialler.call(this.contactOf(voter));
  }

  protected dismissRefused(): void {
    void this.sender.dismissRefused();
  }

  private async getData(): Promise<void> {
    this.token = await this.store.get<string>(StoreKeys.BoothToken);
    await this.sender.start();
    // Marks made earlier go first, so that the list below already holds them.
    await this.sender.send();
    this.vendor.postDatavendor('voterslnolist', { limit: '10', offset: '0' }, this.token).subscribe({
      next: (reply) => {
        const election = electionDataOf(reply);
        this.electionData.set(election);
        void this.pollingDay.keepList(election.data);
      },
      error: () => void this.showKeptList(),
    });
  }

  private async showKeptList(): Promise<void> {
    const voters = await this.pollingDay.readList();
    if (!voters) return;
    const votecount = voters.filter((voter) => voter.vote_status === '1').length;
    this.fromPhone.set(true);
    this.electionData.set({ data: voters, votecount, unvotecount: voters.length - votecount });
  }

  private async queueMark(voter: ShownVoter, status: 0 | 1): Promise<void> {
    await this.sender.add({
      mark_id: newMarkId(),
      id: voter.id,
      vote_status: status,
      made_at: new Date().toISOString(),
      // A taking-back names the mark the worker saw, so it never undoes one made on another phone.
      ...(status === 0 ? { seen_mark_id: voter.mark_id } : {}),
      SlNo: Number(voter.SlNo),
    });
  }

  private applyMark(id: number, status: 0 | 1): void {
    const step = status === 1 ? 1 : -1;
    this.electionData.update((election) =>
      election
        ? {
            data: election.data.map((voter) =>
              voter.id === id ? { ...voter, vote_status: String(status), mark_id: null } : voter,
            ),
            votecount: election.votecount + step,
            unvotecount: election.unvotecount - step,
          }
        : election,
    );
    this.keepShownList();
  }

  /** The marks the server took become the list's own flags, with the server's totals. */
  private applySent(batch: SentBatch): void {
    this.electionData.update((election) => {
      if (!election) return election;
      const data = new Map(election.data.map((voter) => [voter.id, { ...voter }]));
      for (const { mark, outcome } of batch.answered) {
        const voter = data.get(Number(mark.id));
        if (!voter || outcome.outcome === 'refused') continue;
        voter.vote_status = String(mark.vote_status);
        voter.mark_id = mark.vote_status === 1 ? mark.mark_id : null;
      }
      return { data: [...data.values()], votecount: batch.votecount, unvotecount: batch.unvotecount };
    });
    this.keepShownList();
  }

  private keepShownList(): void {
    const election = this.electionData();
    if (election) void this.pollingDay.keepList(election.data as BoothListVoter[]);
  }

  private async presentFailure(): Promise<void> {
    const alert = await this.alerts.create({ message: 'Unsuccessfull', buttons: ['OK'] });
    await alert.present();
  }
}

function electionDataOf(reply: ReplyOf<'voterslnolist'>): ElectionData & { data: BoothListVoter[] } {
  return {
    data: Array.isArray(reply.data) ? reply.data : [],
    votecount: Number(reply.votecount),
    unvotecount: Number(reply.unvotecount),
  };
}

/** The booth with each waiting mark applied in the order made, and the totals moved to match. */
function withWaitingMarks(
  election: ElectionData,
  waiting: readonly { id: number | string; vote_status: 0 | 1; mark_id: string }[],
) {
  const data = election.data.map((voter): ShownVoter => ({ ...voter, waiting: false }));
  const byId = new Map(data.map((voter) => [voter.id, voter]));
  let votecount = election.votecount;
  for (const mark of waiting) {
    const voter = byId.get(Number(mark.id));
    if (!voter) continue;
    const was = voter.vote_status === '1';
    voter.vote_status = String(mark.vote_status);
    voter.mark_id = mark.vote_status === 1 ? mark.mark_id : null;
    voter.waiting = true;
    votecount += (mark.vote_status === 1 ? 1 : 0) - (was ? 1 : 0);
  }
  return { data, votecount, unvotecount: election.unvotecount - (votecount - election.votecount) };
}

function chunk<T>(items: T[], size: number): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < items.length; start += size) blocks.push(items.slice(start, start + size));
  return blocks;
}
