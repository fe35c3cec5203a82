import type { BoothListVoter, QueuedMark } from '@orv/api';

/** A mark waiting on the phone, with the serial number the worker knows the voter by. */
export interface WaitingMark extends QueuedMark {
  SlNo: number;
}

/** A mark the server would not apply, kept until the worker has seen it. */
export interface RefusedMark extends WaitingMark {
  reason: string;
}

/**
 * The booth's election-day list and the marks made without a network, kept in a local database on
 * the phone (encrypted at rest on a phone) so that polling day goes on in a dead zone and survives
 * the app being killed. Everything here belongs to one booth worker; `claim` erases what another
 * left behind.
 */
export abstract class PollingDayStore {
  /**
   * Makes the store the worker's: when it holds another worker's list or marks, they are erased
   * first. `worker` is the user name the worker signed in with.
   */
  abstract claim(worker: string): Promise<void>;
  /** Replaces the kept list with the booth's list as the server last delivered it. */
  abstract keepList(voters: readonly BoothListVoter[]): Promise<void>;
  /** The kept list in roll order, or null when none is kept. */
  abstract readList(): Promise<BoothListVoter[] | null>;
  /** Adds a mark to the end of the queue. */
  abstract queue(mark: WaitingMark): Promise<void>;
  /** The marks waiting to be sent, oldest first. */
  abstract waiting(): Promise<WaitingMark[]>;
  /**
   * Takes the marks the server answered off the queue in one step: those of `refused` move to the
   * refused marks, the others of `sent` are gone.
   */
  abstract settle(sent: readonly string[], refused: readonly RefusedMark[]): Promise<void>;
  /** Refused marks the worker has not dismissed, in the order they were made. */
  abstract refused(): Promise<RefusedMark[]>;
  /** Forgets the refused marks once the worker has seen them. */
  abstract dismissRefused(): Promise<void>;
  /** Erases the kept list (the sign-in ended); marks stay until they are answered. */
  abstract eraseList(): Promise<void>;
  /** Erases everything: list, queue, refused marks and whose it was (a logout). */
  abstract eraseAll(): Promise<void>;
}
