import type { FastifyError, FastifyInstance } from 'fastify';

/** Refusals travel in the envelope, so the app reads them like any other reply. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode ?? 500;
    if (error.validation) {
      return reply
        .code(400)
        .send({ status: 0, message: `Invalid request: ${error.message}`, error: 'Bad Request' });
    }
    if (code >= 400 && code < 500) {
      return reply.code(code).send({ status: 0, message: error.message, error: error.code ?? 'Bad Request' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send({ status: 0, message: 'Something went wrong; please try again', error: 'Internal' });
  });
}
