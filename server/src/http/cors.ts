import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * CORS for the phone builds, whose web views are another origin, and for the origins the office
 * adds, on the routes of `scope` under `pathPrefix` (the API, the demo's stand-ins). Only those
 * origins get the `Access-Control-*` headers; the app and its media stay outside. Sign-ins travel in
 * the `token` header, never in cookies, so credentials stay off.
 */
export async function allowPhoneOrigins(
  scope: FastifyInstance,
  origins: readonly string[],
  pathPrefix: string,
) {
  const allowed = {
    origin: [...origins],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['token', 'Content-Type'],
    maxAge: 600,
  };
  // A scope under a prefix sees its own paths only. The preflight route of a scope without one matches
  // every path, so there each request is asked for its path (which costs the API's requests time).
  await scope.register(
    cors,
    scope.prefix !== ''
      ? allowed
      : {
          delegator: (request, callback) =>
            callback(null, request.url.startsWith(pathPrefix) ? allowed : { origin: false }),
        },
  );
}
