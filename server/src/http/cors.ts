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
  await scope.register(cors, {
    // The preflight route of a scope without a prefix matches every path; only its own get an answer.
    delegator: (request, callback) =>
      callback(null, request.url.startsWith(pathPrefix) ? allowed : { origin: false }),
  });
}
