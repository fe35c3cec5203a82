import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Database, Db } from '../db/connection.js';
import type { TokenKind } from '../db/schema.js';
import { registerSignInCache, SignInCache } from './sign-in-cache.js';
import { noStore } from '../http/no-store.js';
import { securityEvent } from './security-event.js';
import { hashToken, lifetimeOf } from './tokens.js';
import type { Principal } from './principal.js';

type PrincipalOf<K extends TokenKind> = Extract<Principal, { kind: K }>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in party of the request; set by the `signedIn` guard of the route. */
    principal: Principal | undefined;
    /** The hash of the admitted request's token, which names its sign-in; set with `principal`. */
    signInHash: string | undefined;
  }
  interface FastifyInstance {
    /** A guard that admits only requests whose `token` header belongs to one of `kinds`. */
    signedIn(...kinds: TokenKind[]): preHandlerAsyncHookHandler;
  }
}

/** The principal that the route's guard admitted; only call it in routes guarded for `kind`. */
export function principalOf<K extends TokenKind>(request: FastifyRequest, ...kinds: K[]): PrincipalOf<K> {
  const principal = request.principal;
  if (!principal || !(kinds as TokenKind[]).includes(principal.kind)) {
    throw new Error('route reached without its sign-in guard');
  }
  return principal as PrincipalOf<K>;
}

/** The hash of the token that the route's guard admitted; only call it in guarded routes. */
export function signInHashOf(request: FastifyRequest): string {
  if (request.signInHash === undefined) throw new Error('route reached without its sign-in guard');
  return request.signInHash;
}

/** The sign-in token that the request carries in its `token` header. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  return Array.isArray(header) ? header[0] : header;
}

function refuse(reply: FastifyReply, code: 401 | 403, message: string) {
  return reply.code(code).send({ status: 0, message });
}

/** The idle expiry is moved on only once this much of it is used, so a busy sign-in is not written each time. */
const IDLE_REFRESH_MS = 60_000;

/** Moves the idle expiry of a sign-in in use on, never past its absolute expiry. */
async function refreshIdleExpiry(
  app: FastifyInstance,
  row: { kind: TokenKind; idle_expires_at: Date; expires_at: Date },
  tokenHash: string,
  now: Date,
) {
  const idleUntil = now.getTime() + lifetimeOf(row.kind, app.config.sessionLifetimes).idleMs;
  const next = Math.min(idleUntil, new Date(row.expires_at).getTime());
  if (next - new Date(row.idle_expires_at).getTime() < IDLE_REFRESH_MS) return;
  await app.db
    .updateTable('auth_token')
    .set({ idle_expires_at: new Date(next) })
    .where('token_hash', '=', tokenHash)
    .execute();
}

/** A sign-in found good, and the moment it stops being good whatever else happens. */
interface CheckedSignIn {
  principal: Principal;
  endsAt: number;
}

/** The token's sign-in with its holder, while the token is neither revoked nor expired at `now`. */
export function compileSignInLookUp(db: Db, tokenHash: string, now: Date) {
  return db
    .selectFrom('auth_token as t')
    .leftJoin('citizen as c', 'c.id', 't.citizen_id')
    .leftJoin('field_worker as w', 'w.id', 't.field_worker_id')
    .select([
      't.kind',
      't.citizen_id',
      'c.assembly_id as citizen_assembly',
      't.field_worker_id',
      't.idle_expires_at',
      't.expires_at',
      'c.disabled as citizen_disabled',
      'w.demo',
      'w.assembly_id as worker_assembly',
      'w.parliament_id',
      'w.ward_id',
      'w.booth_id',
      'w.role',
      'w.disabled',
      'w.expires_at as worker_expires_at',
    ])
    .where('t.token_hash', '=', tokenHash)
    .where('t.revoked_at', 'is', null)
    .where('t.expires_at', '>', now)
    .where('t.idle_expires_at', '>', now)
    .compile();
}

async function lookUp(app: FastifyInstance, tokenHash: string): Promise<CheckedSignIn | undefined> {
  const now = app.clock.now();
  const [row] = (await app.db.executeQuery(compileSignInLookUp(app.db, tokenHash, now))).rows;
  if (!row) return undefined;
  const endsAt = Math.min(
    new Date(row.expires_at).getTime(),
    row.worker_expires_at === null ? Infinity : new Date(row.worker_expires_at).getTime(),
  );
  if (endsAt <= now.getTime()) return undefined;
  const principal = principalOfRow(row, app.config.demoMode);
  if (!principal) return undefined;
  await refreshIdleExpiry(app, row, tokenHash, now);
  return { principal, endsAt };
}

function principalOfRow(
  row: {
    kind: TokenKind;
    citizen_id: number | null;
    citizen_assembly: number | null;
    citizen_disabled: boolean | null;
    field_worker_id: number | null;
    worker_assembly: number | null;
    parliament_id: number | null;
    ward_id: number | null;
    booth_id: number | null;
    role: string | null;
    disabled: boolean | null;
    demo: boolean | null;
  },
  demoMode: boolean,
): Principal | undefined {
  if (row.kind === 'citizen') {
    if (row.citizen_id === null || row.citizen_assembly === null || row.citizen_disabled !== false)
      return undefined;
    return { kind: 'citizen', citizenId: row.citizen_id, assemblyId: row.citizen_assembly };
  }
  if (row.field_worker_id === null || row.worker_assembly === null || row.disabled !== false)
    return undefined;
  // Demo accounts outlive demo mode in the database, but sign nobody in outside it.
  if (row.demo !== false && !demoMode) return undefined;
  // A token is only good for the role it was issued for, and only while the account still has it.
  if (row.role !== row.kind) return undefined;
  const worker = {
    fieldWorkerId: row.field_worker_id,
    assemblyId: row.worker_assembly,
    parliamentId: row.parliament_id ?? 0,
    wardId: row.ward_id,
  };
  if (row.kind === 'booth' && row.booth_id !== null)
    return { kind: 'booth', ...worker, boothId: row.booth_id };
  if (row.kind === 'admin') return { kind: 'admin', ...worker, boothId: row.booth_id };
  return undefined;
}

/** Raised with a token's hash by the database's triggers when the token ends or its holder's access changes. */
const SIGN_IN_ENDED = 'sign_in_ended';

export const signInPlugin = fp<{ database: Database }>(
  async (app: FastifyInstance, { database }) => {
    app.decorateRequest('principal', undefined);
    app.decorateRequest('signInHash', undefined);
    // Only sign-ins found good are kept; a refused token is looked up again each time.
    const cache = new SignInCache<CheckedSignIn>(app.config.signInCacheMs);
    const unregister = registerSignInCache(cache);
    const stopListening = await database.listen(SIGN_IN_ENDED, {
      notice: (tokenHash) => cache.evict(tokenHash),
      gap: () => cache.forget(),
    });
    app.addHook('onClose', async () => {
      unregister();
      await stopListening();
    });
    app.decorate('signedIn', (...kinds: TokenKind[]): preHandlerAsyncHookHandler => {
      return async function guard(request, reply) {
        // What a sign-in reads is its own: profiles, voter records and lists.
        noStore(reply);
        const token = tokenOf(request);
        if (!token) {
          securityEvent(request, 'access.refused', undefined, 'no token');
          return refuse(reply, 401, 'Please sign in');
        }
        const tokenHash = hashToken(token);
        let checked = cache.get(tokenHash);
        // An account's end or the token's own is kept to the moment, not to the cache's lifetime.
        if (checked && checked.endsAt <= app.clock.now().getTime()) {
          cache.evict(tokenHash);
          checked = undefined;
        }
        if (!checked) {
          const generation = cache.begin();
          checked = await lookUp(app, tokenHash);
          // Shared by the requests that follow, so none may change it.
          if (checked) {
            Object.freeze(checked.principal);
            cache.set(tokenHash, Object.freeze(checked), generation);
          }
        }
        const principal = checked?.principal;
        if (!principal) {
          securityEvent(request, 'access.refused', undefined, 'token not valid');
          return refuse(reply, 401, 'Your sign-in is not valid; please sign in again');
        }
        if (!kinds.includes(principal.kind)) {
          securityEvent(
            request,
            'access.refused',
            principal,
            `a ${principal.kind} sign-in on a ${kinds.join('/')} route`,
          );
          return refuse(reply, 403, 'This sign-in cannot do that');
        }
        request.principal = principal;
        request.signInHash = tokenHash;
      };
    });
  },
  { name: 'sign-in', dependencies: ['database'] },
);
