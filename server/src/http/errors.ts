import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { isDatabaseUnreachable } from '../db/unreachable.js';

/**
 * What the log keeps of a failure: never the whole error, whose database fields (the query's
 * parameters, the row's details) can hold names and e-mails.
 */
function loggable(error: FastifyError) {
  const { code } = error as { code?: unknown };
  return {
    type: error.name,
    message: error.message,
    ...(typeof code === 'string' ? { code } : {}),
    stack: error.stack,
  };
}

/** How long a client waits before trying again while the database cannot be reached. */
export const RETRY_AFTER_S = 5;

/** The answer of every route while the database cannot be reached; the pool reconnects by itself. */
function unavailable(reply: FastifyReply) {
  return reply.code(503).header('retry-after', String(RETRY_AFTER_S)).send({
    status: 0,
    message: 'The service is unavailable for a moment; please try again shortly',
    error: STATUS_CODES[503],
  });
}

/** Refusals travel in the envelope, so the app reads them like any other reply. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode ?? 500;
    if (error.validation) {
      return reply
        .code(400)
        .send({ status: 0, message: `Invalid request: ${error.message}`, error: STATUS_CODES[400] });
    }
    if (code >= 400 && code < 500) {
      return reply
        .code(code)
        .send({ status: 0, message: error.message, error: STATUS_CODES[code] ?? 'Refused' });
    }
    if (isDatabaseUnreachable(error)) {
      request.log.warn({ err: loggable(error) }, 'database unreachable');
      return unavailable(reply);
    }
    request.log.error({ err: loggable(error) }, 'request failed');
    return reply
      .code(500)
      .send({ status: 0, message: 'Something went wrong; please try again', error: 'Internal' });
  });
}
