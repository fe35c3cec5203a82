import { Injectable, computed, inject, signal } from '@angular/core';
import {
  mayReach,
  type OfficeArea,
  type OfficeEnrolmentBody,
  type OfficeEnrolmentReply,
  type OfficeMe,
  type OfficeSessionReply,
  type OfficeStage,
} from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** The signed-in staff member and the sign-in steps; the one place the console learns who it serves. */
@Injectable({ providedIn: 'root' })
export class OfficeSession {
  private readonly http = inject(OfficeHttp);
  private readonly state = signal<{ stage: OfficeStage; me: OfficeMe } | null>(null);
  private loaded = false;

  readonly me = computed(() => this.state()?.me ?? null);
  readonly stage = computed(() => this.state()?.stage ?? null);

  reaches(area: OfficeArea): boolean {
    const role = this.me()?.role;
    return role !== undefined && mayReach(role, area);
  }

  /** Asks the server once which session this browser holds; null when none. */
  async restore(): Promise<OfficeStage | null> {
    if (this.loaded) return this.stage();
    try {
      this.accept(await firstValueFrom(this.http.call('session')));
    } catch {
      this.state.set(null);
    }
    this.loaded = true;
    return this.stage();
  }

  /** Asks the server again who is signed in, after a change to the staff member's own account. */
  async refresh(): Promise<void> {
    this.accept(await firstValueFrom(this.http.call('session')));
  }

  async signIn(username: string, password: string): Promise<OfficeStage> {
    return this.accept(await firstValueFrom(this.http.call('signIn', { body: { username, password } })));
  }

  async submitCode(code: string): Promise<OfficeStage> {
    return this.accept(await firstValueFrom(this.http.call('secondFactor', { body: { code } })));
  }

  /** A signed-in staff member replacing their authenticator gives their password and a present code. */
  beginEnrolment(proof: OfficeEnrolmentBody = {}): Promise<OfficeEnrolmentReply> {
    return firstValueFrom(this.http.call('enrolment', { body: proof }));
  }

  /** Answers the recovery codes to show once. */
  async confirmEnrolment(code: string): Promise<string[]> {
    const reply = await firstValueFrom(this.http.call('enrolmentConfirm', { body: { code } }));
    this.accept(reply.session);
    return reply.recoveryCodes;
  }

  async signOut(): Promise<void> {
    try {
      await firstValueFrom(this.http.call('signOut'));
    } finally {
      this.forget();
    }
  }

  /** The server ended the session (idle, too old, account disabled). */
  forget() {
    this.state.set(null);
    this.http.setCsrfToken('');
    this.loaded = true;
  }

  private accept(reply: OfficeSessionReply): OfficeStage {
    this.http.setCsrfToken(reply.csrfToken);
    this.state.set({ stage: reply.stage, me: reply.me });
    this.loaded = true;
    return reply.stage;
  }
}

/** The page each sign-in stage continues on. */
export const STAGE_PAGE: Record<OfficeStage, string> = {
  'second-factor': '/signin/code',
  enrol: '/signin/enrol',
  'signed-in': '/',
};
