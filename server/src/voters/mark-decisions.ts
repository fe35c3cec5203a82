import { MARK_CLOCK_SKEW_MS, type MarkOutcome, type QueuedMark } from '@orv/api';

export const REFUSED = {
  otherBooth: 'Not a voter of your booth',
  beforeSignIn: 'Made before this sign-in began',
  future: 'Made later than now: the phone clock is ahead',
  overruled: 'Marked polled on another phone',
} as const;

/** A voter of the batch as locked: polled or not, and the queued mark that made them polled. */
export interface LockedVoter {
  id: number;
  vote_status: number;
  poll_mark_id: string | null;
}

/** A mark of the batch that had arrived before, with what became of it. */
export interface KnownMark {
  id: string;
  outcome: 'applied' | 'overruled';
}

export interface StoredMark {
  mark: QueuedMark;
  voterId: number;
  madeAt: Date;
  outcome: 'applied' | 'overruled';
}

/** A mark that moved its voter's flag: one audit row. */
export interface FlagChange {
  mark: QueuedMark;
  voterId: number;
  madeAt: Date;
}

/** A voter whose flag or owning mark the batch moved, as it ends. */
export interface MovedVoter {
  id: number;
  polled: boolean;
  markId: string | null;
  /** When the last mark that moved it was made. */
  madeAt: Date;
}

export interface DecidedBatch {
  results: MarkOutcome[];
  stored: StoredMark[];
  changes: FlagChange[];
  moved: MovedVoter[];
}

/**
 * What a phone's queued marks do, in the order given, to the booth's voters as locked: a mark that
 * had arrived before changes nothing; one of another booth's voter, made before the sign-in began or
 * ahead of the server's clock is refused; a taking-back holds only when the phone saw the mark that
 * made the voter polled (`seen_mark_id`), else it is refused as overruled and the voter stays polled.
 */
export function decideQueuedMarks(
  marks: readonly QueuedMark[],
  voters: readonly LockedVoter[],
  known: readonly KnownMark[],
  { signInAt, now }: { signInAt: Date; now: Date },
): DecidedBatch {
  const state = new Map(
    voters.map((row) => [row.id, { polled: row.vote_status === 1, markId: row.poll_mark_id }]),
  );
  const before = new Map([...state].map(([id, voter]) => [id, { ...voter }]));
  const arrived = new Map(known.map((row) => [row.id, row.outcome]));
  const results: MarkOutcome[] = [];
  const stored: StoredMark[] = [];
  const changes: FlagChange[] = [];
  const lastChange = new Map<number, Date>();

  for (const mark of marks) {
    const previous = arrived.get(mark.mark_id);
    if (previous) {
      results.push(
        previous === 'applied'
          ? { mark_id: mark.mark_id, outcome: 'already' }
          : { mark_id: mark.mark_id, outcome: 'refused', reason: REFUSED.overruled },
      );
      continue;
    }
    const voterId = Number(mark.id);
    const madeAt = new Date(mark.made_at);
    const voter = state.get(voterId);
    const refusal = !voter
      ? REFUSED.otherBooth
      : madeAt.getTime() < signInAt.getTime() - MARK_CLOCK_SKEW_MS
        ? REFUSED.beforeSignIn
        : madeAt.getTime() > now.getTime() + MARK_CLOCK_SKEW_MS
          ? REFUSED.future
          : undefined;
    if (!voter || refusal) {
      results.push({ mark_id: mark.mark_id, outcome: 'refused', reason: refusal! });
      continue;
    }
    if (mark.vote_status === 0 && voter.polled && voter.markId !== (mark.seen_mark_id ?? null)) {
      // The same mark twice in one batch counts once.
      arrived.set(mark.mark_id, 'overruled');
      stored.push({ mark, voterId, madeAt, outcome: 'overruled' });
      results.push({ mark_id: mark.mark_id, outcome: 'refused', reason: REFUSED.overruled });
      continue;
    }
    arrived.set(mark.mark_id, 'applied');
    stored.push({ mark, voterId, madeAt, outcome: 'applied' });
    results.push({ mark_id: mark.mark_id, outcome: 'applied' });
    const polled = mark.vote_status === 1;
    if (polled !== voter.polled) {
      changes.push({ mark, voterId, madeAt });
      lastChange.set(voterId, madeAt);
    }
    // A voter marked polled stays owned by the mark that made them so.
    if (polled && !voter.polled) voter.markId = mark.mark_id;
    if (!polled) voter.markId = null;
    voter.polled = polled;
  }

  const moved = [...state]
    .filter(([id, voter]) => {
      const was = before.get(id)!;
      return voter.polled !== was.polled || voter.markId !== was.markId;
    })
    .map(([id, voter]) => ({ id, ...voter, madeAt: lastChange.get(id)! }));
  return { results, stored, changes, moved };
}
