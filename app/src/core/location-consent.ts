import { Injectable, inject, signal } from '@angular/core';
import { Geolocation, type Position } from './platform/geolocation';

/** Why a screen wants the position: home's report to the office, or the voter editor's record. */
export type LocationPurpose = 'home' | 'voter';

/**
 * The position, asked for as the stores require: while the system would still ask the person, the
 * screen first shows our own explanation, and only "Continue" goes on to the system's prompt. "Not
 * now" is kept for the rest of the run, so the same screen does not ask again at every visit.
 */
@Injectable({ providedIn: 'root' })
export class LocationConsent {
  private readonly geolocation = inject(Geolocation);
  private readonly declined = new Set<LocationPurpose>();
  private answer: ((go: boolean | undefined) => void) | undefined;

  /** The purpose whose explanation is on screen; the screen of that purpose shows it. */
  readonly explaining = signal<LocationPurpose | null>(null);

  /** The position; rejects when declined here, refused by the system, or unknown. */
  async position(purpose: LocationPurpose): Promise<Position> {
    const permission = await this.geolocation.permission();
    if (permission === 'denied') throw new Error('The position is refused');
    if (permission === 'prompt' && !(await this.explained(purpose))) throw new Error('Not now');
    return this.geolocation.getPosition();
  }

  /** "Continue" (true) or "Not now" (false) on the explanation that is showing. */
  decide(go: boolean): void {
    const answer = this.answer;
    this.answer = undefined;
    answer?.(go);
  }

  private async explained(purpose: LocationPurpose): Promise<boolean> {
    if (this.declined.has(purpose)) return false;
    // A newer question (the screen created again) replaces an unanswered one, which then asks nothing.
    this.answer?.(undefined);
    this.explaining.set(purpose);
    const go = await new Promise<boolean | undefined>((resolve) => (this.answer = resolve));
    if (go === undefined) return false;
    this.explaining.set(null);
    if (!go) this.declined.add(purpose);
    return go;
  }
}
