import { Injectable, inject, signal } from '@angular/core';
import { MAX_QUEUED_MARKS, type MarkOutcome, type VoteMarksReply } from '@orv/api';
import { Subject, firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../../core/key-value-store';
import { AppLifecycle } from '../../core/platform/app-lifecycle';
import { NetworkState } from '../../core/platform/network-state';
import { PollingDayStore, type RefusedMark, type WaitingMark } from '../../core/platform/polling-day-store';
import { statusOf } from '../../core/error-text';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';
import { newMarkId } from './mark-id';

const UNREADABLE = 'The server could not read this mark';

/** The server's answer to one batch: each mark sent with what became of it, and the booth's totals. */
export interface SentBatch {
  answered: { mark: WaitingMark; outcome: MarkOutcome }[];
  votecount: number;
  unvotecount: number;
}

/**
 * The marks made without a network, sent to the server oldest first in one request whenever it may
 * be reachable again: when the network returns, when the app comes back to the foreground, and
 * when a field screen loads. A mark leaves the queue only once the server has answered for it.
 */
@Injectable({ providedIn: 'root' })
export class QueuedMarkSender {
  private readonly pollingDay = inject(PollingDayStore);
  private readonly keys = inject(KeyValueStore);
  private readonly vendor = inject(VendorService);
  private readonly network = inject(NetworkState);
  private readonly lifecycle = inject(AppLifecycle);

  /** The marks waiting to be sent, oldest first. */
  readonly waiting = signal<WaitingMark[]>([]);
  /** The marks the server refused, until the worker dismisses them. */
  readonly refused = signal<RefusedMark[]>([]);
  /** Each batch the server answered. */
  readonly sent = new Subject<SentBatch>();

  private watching = false;
  private sending: Promise<void> | null = null;

  /** Reads the queue kept on the phone, and from now on sends it whenever the network may be back. */
  async start(): Promise<void> {
    if (!this.watching) {
      this.watching = true;
      this.network.onConnected(() => void this.send());
      this.lifecycle.onResume(() => void this.send());
    }
    await this.refresh();
  }

  /** Queues a mark; it is sent at once if the server can be reached. */
  async add(mark: WaitingMark): Promise<void> {
    await this.pollingDay.queue(mark);
    await this.refresh();
    void this.send();
  }

  async dismissRefused(): Promise<void> {
    await this.pollingDay.dismissRefused();
    this.refused.set([]);
  }

  /** Sends what waits, in batches the server takes; a send already running is joined, not doubled. */
  send(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => (this.sending = null));
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    const token = await this.keys.get<string>(StoreKeys.BoothToken);
    if (!token || !(await this.network.isConnected())) return;
    for (;;) {
      const batch = (await this.pollingDay.waiting()).slice(0, MAX_QUEUED_MARKS);
      if (batch.length === 0) return;
      const device = await this.deviceName();
      const sent = await firstValueFrom(
        this.vendor.postDatavendor('votemarks', { device, marks: batch.map(wireOf) }, token),
      ).then(
        (reply) => ({ reply }),
        (error: unknown) => ({ error }),
      );
      if ('reply' in sent && sent.reply.status === 1) {
        // A reply that answers none of them would only bring the same batch round again.
        if ((await this.apply(batch, sent.reply)) === 0) return;
        continue;
      }
      // A batch the server cannot read would never go: its marks are shown refused instead.
      if ('error' in sent && statusOf(sent.error) === 400) {
        await this.refuseAll(batch);
        continue;
      }
      // No answer, a sign-in that ended, a busy server: every mark stays queued for the next chance.
      return;
    }
  }

  /** Settles the marks the reply answers; returns how many it answered. */
  private async apply(batch: WaitingMark[], reply: VoteMarksReply): Promise<number> {
    const outcomes = new Map(reply.results.map((result) => [result.mark_id, result]));
    const answered = batch.flatMap((mark) => {
      const outcome = outcomes.get(mark.mark_id);
      return outcome ? [{ mark, outcome }] : [];
    });
    const refused = answered
      .filter(({ outcome }) => outcome.outcome === 'refused')
      .map(({ mark, outcome }) => ({ ...mark, reason: outcome.reason ?? 'Refused' }));
    await this.pollingDay.settle(
      answered.map(({ mark }) => mark.mark_id),
      refused,
    );
    await this.refresh();
    this.sent.next({ answered, votecount: reply.votecount, unvotecount: reply.unvotecount });
    return answered.length;
  }

  private async refuseAll(batch: WaitingMark[]): Promise<void> {
    await this.pollingDay.settle(
      batch.map((mark) => mark.mark_id),
      batch.map((mark) => ({ ...mark, reason: UNREADABLE })),
    );
    await this.refresh();
  }

  private async refresh(): Promise<void> {
    const [waiting, refused] = await Promise.all([this.pollingDay.waiting(), this.pollingDay.refused()]);
    this.waiting.set(waiting);
    this.refused.set(refused);
  }

  private async deviceName(): Promise<string> {
    const kept = await this.keys.get<string>(StoreKeys.PollingDevice);
    if (kept) return kept;
    const made = `phone-${newMarkId().slice(0, 8)}`;
    await this.keys.set(StoreKeys.PollingDevice, made);
    return made;
  }
}

/** The mark as the server takes it: the serial number stays on the phone. */
function wireOf({ SlNo: _slNo, ...mark }: WaitingMark) {
  return mark;
}
