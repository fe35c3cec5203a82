import { timingSafeEqual } from 'node:crypto';
import cookie from '@fastify/cookie';
import { OFFICE_CSRF_HEADER } from '@orv/api/office';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { OfficeSessionStage } from '../db/schema.js';
import { refusal } from '../http/refusal.js';
import { mayReach, type OfficeArea } from '@orv/api/office';
import { csrfTokenOf, useSession, type OfficePrincipal } from './sessions.js';

export const OFFICE_COOKIE = 'orv_office';
const COOKIE_PATH = '/api/v1/office/';

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff member of the request; set by the office guards. */
    office: OfficePrincipal | undefined;
  }
  interface FastifyInstance {
    /** Admits a signed-in staff member whose role reaches `area`. */
    officeArea(area: OfficeArea): preHandlerAsyncHookHandler;
    /** Admits, to an export of `area`, a staff member whose role reaches it and who may export. */
    officeExport(area: OfficeArea): preHandlerAsyncHookHandler;
    /** Admits a session at one of `stages`, whatever the role (the sign-in steps). */
    officeStage(...stages: OfficeSessionStage[]): preHandlerAsyncHookHandler;
    /** Refuses a request from a page of another origin. */
    officeOrigin: preHandlerAsyncHookHandler;
    setOfficeCookie(request: FastifyRequest, reply: FastifyReply, token: string): void;
    clearOfficeCookie(reply: FastifyReply): void;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/** The principal an office guard admitted; only call it in guarded routes. */
export function officeOf(request: FastifyRequest): OfficePrincipal {
  if (!request.office) throw new Error('route reached without its office guard');
  return request.office;
}

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export const officeGuard = fp(
  async (app: FastifyInstance) => {
    await app.register(cookie);
    app.decorateRequest('office', undefined);

    const allowedOrigins = (request: FastifyRequest) => {
      const origins = [`${request.protocol}://${request.host}`];
      if (app.config.publicBaseUrl) origins.push(new URL(app.config.publicBaseUrl).origin);
      return origins;
    };
    const checkOrigin = async (request: FastifyRequest) => {
      if (SAFE_METHODS.has(request.method)) return;
      const origin = request.headers.origin;
      if (!origin || !allowedOrigins(request).includes(origin)) {
        throw refusal(403, 'This request did not come from the office console');
      }
    };

    const admit = async (request: FastifyRequest, stages: OfficeSessionStage[]) => {
      await checkOrigin(request);
      const token = request.cookies[OFFICE_COOKIE];
      const principal = token
        ? await useSession(app.db, token, app.clock.now(), {
            idleMs: app.config.officeIdleMs,
            absoluteMs: app.config.officeAbsoluteMs,
          })
        : undefined;
      if (!token || !principal) throw refusal(401, 'Please sign in');
      if (!SAFE_METHODS.has(request.method)) {
        const header = request.headers[OFFICE_CSRF_HEADER];
        const proof = Array.isArray(header) ? header[0] : header;
        if (!proof || !sameText(proof, csrfTokenOf(token))) {
          throw refusal(403, 'This request lacks the console’s proof; please reload the page');
        }
      }
      if (!stages.includes(principal.stage)) {
        throw refusal(
          401,
          principal.stage === 'signed_in' ? 'You are already signed in' : 'Please finish signing in',
        );
      }
      request.office = principal;
      return principal;
    };

    app.decorate('officeOrigin', async (request: FastifyRequest) => checkOrigin(request));
    app.decorate('officeStage', (...stages: OfficeSessionStage[]): preHandlerAsyncHookHandler => {
      return async (request) => {
        await admit(request, stages);
      };
    });
    app.decorate('officeArea', (area: OfficeArea): preHandlerAsyncHookHandler => {
      return async (request) => {
        const principal = await admit(request, ['signed_in']);
        if (!mayReach(principal.role, area)) throw refusal(403, 'Your role cannot do that');
      };
    });
    app.decorate('officeExport', (area: OfficeArea): preHandlerAsyncHookHandler => {
      return async (request) => {
        const principal = await admit(request, ['signed_in']);
        if (!mayReach(principal.role, area)) throw refusal(403, 'Your role cannot do that');
        if (!principal.mayExport) {
          throw refusal(403, 'You may not export voter data; a manager can allow it on the Staff page');
        }
      };
    });
    // The scheme users reach the console by: the configured public address's, else the connection's
    // (a trusted proxy's forwarded one). Never the Host header, which a proxy may fill with its own name.
    const publicScheme = app.config.publicBaseUrl ? new URL(app.config.publicBaseUrl).protocol : undefined;
    app.decorate('setOfficeCookie', (request: FastifyRequest, reply: FastifyReply, token: string) => {
      reply.setCookie(OFFICE_COOKIE, token, {
        path: COOKIE_PATH,
        httpOnly: true,
        sameSite: 'strict',
        secure: (publicScheme ?? `${request.protocol}:`) === 'https:',
      });
    });
    app.decorate('clearOfficeCookie', (reply: FastifyReply) => {
      reply.clearCookie(OFFICE_COOKIE, { path: COOKIE_PATH });
    });
  },
  { name: 'office-guard', dependencies: ['database'] },
);
