import type { FastifyRequest } from 'fastify';
import type { Principal } from './principal.js';
import type { TokenKind } from '../db/schema.js';

export type SecurityEventName =
  | 'sign_in.succeeded'
  | 'sign_in.failed'
  | 'sign_in.locked'
  | 'access.refused'
  | 'otp.failed'
  | 'read_budget.exceeded';

/** Who an event is about: a signed-in party or sign-in account, or the user name an attempt gave. */
export type EventPrincipal =
  Principal | { kind: TokenKind | 'office'; id: number } | { userName: string } | undefined;

function principalText(principal: EventPrincipal): string | undefined {
  if (!principal) return undefined;
  if ('userName' in principal) return `user:${principal.userName}`;
  if ('id' in principal) return `${principal.kind}:${principal.id}`;
  return principal.kind === 'citizen'
    ? `citizen:${principal.citizenId}`
    : `${principal.kind}:${principal.fieldWorkerId}`;
}

/**
 * One structured line per security event, for alerts and audits: the event, who, from where and
 * why. Callers pass no secret; the reason says what was wrong, never what was typed. Refusals and
 * failures are kept in the database too, for the breach register to show; the request does not
 * wait for that, and a failure to keep one is logged.
 */
export function securityEvent(
  request: FastifyRequest,
  event: SecurityEventName,
  principal: EventPrincipal,
  reason: string,
): void {
  const line = { event, principal: principalText(principal), address: request.ip, reason };
  if (event === 'sign_in.succeeded') {
    request.log.info(line, event);
    return;
  }
  request.log.warn(line, event);
  const { db, clock } = request.server;
  db.insertInto('security_event')
    .values({
      at: clock.now(),
      event,
      principal: line.principal ?? '',
      address: line.address,
      reason: reason.slice(0, 500),
    })
    .execute()
    .catch((error: Error) => request.log.warn({ reason: error.message }, 'security event not kept'));
}
