import { OFFICE_CSRF_HEADER, type OfficeRole } from '@orv/api/office';
import type { InjectOptions } from 'fastify';
import type { Db } from '../../src/db/connection.js';
import { OFFICE_COOKIE } from '../../src/staff/guard.js';
import { csrfTokenOf, startSession } from '../../src/staff/sessions.js';
import { addStaff } from '../../src/staff/staff.js';
import type { TestContext } from './test-app.js';

/** The origin `app.inject` requests come from when they come from the console. */
export const CONSOLE_ORIGIN = 'http://localhost:80';

let staffNumber = 0;

/** A staff member of `role` with a password, not signed in. */
export async function makeStaff(db: Db, role: OfficeRole, password = 'long-enough-pass') {
  staffNumber += 1;
  const username = `${role}${staffNumber}`;
  const member = await addStaff(
    db,
    { username, displayName: `Staff ${staffNumber}`, role, password },
    null,
    new Date(),
  );
  return { id: member.id, username, password };
}

export interface OfficeCaller {
  cookie: string;
  csrf: string;
}

/** A signed-in session for a staff member, as the sign-in would leave it. */
export async function officeSession(t: TestContext, staffId: number): Promise<OfficeCaller> {
  const token = await startSession(t.db, staffId, 'signed_in', t.clock.now());
  return { cookie: `${OFFICE_COOKIE}=${token}`, csrf: csrfTokenOf(token) };
}

/** A request from the console: its cookie, CSRF proof and origin. */
export function fromConsole(caller: OfficeCaller | undefined, options: InjectOptions): InjectOptions {
  return {
    ...options,
    headers: {
      origin: CONSOLE_ORIGIN,
      ...(caller ? { cookie: caller.cookie, [OFFICE_CSRF_HEADER]: caller.csrf } : {}),
      ...options.headers,
    },
  };
}

/** The cookie value a reply set, as a request header. */
export function cookieFrom(reply: { headers: Record<string, unknown> }): string {
  const header = reply.headers['set-cookie'];
  const first = Array.isArray(header) ? header[0] : header;
  return String(first).split(';')[0] as string;
}
