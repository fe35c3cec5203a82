import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '@orv/api';

/** Paths that pages of another origin may call: the API and, in demo mode, the demo's stand-ins. */
const CROSS_ORIGIN_PATHS = [API_PREFIX, '/demo/'];

/**
 * CORS for the phone builds, whose web views are another origin, and for the origins the office
 * adds. Only those origins get the `Access-Control-*` headers; the app and its media stay outside.
 * Sign-ins travel in the `token` header, never in cookies, so credentials stay off.
 */
export async function allowPhoneOrigins(app: FastifyInstance, origins: readonly string[]) {
  const allowed = { origin: [...origins], methods: ['GET', 'HEAD', 'POST'] };
  await app.register(cors, {
    delegator: (request, callback) => {
      const crossOrigin = CROSS_ORIGIN_PATHS.some((prefix) => request.url.startsWith(prefix));
      callback(
        null,
        crossOrigin
          ? { ...allowed, allowedHeaders: ['token', 'Content-Type'], maxAge: 600 }
          : { origin: false },
      );
    },
  });
}
