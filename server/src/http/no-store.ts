import type { FastifyReply } from 'fastify';

/**
 * Marks a reply that carries personal data or a sign-in, so that no cache on the way or on the
 * device keeps it.
 */
export function noStore(reply: FastifyReply): void {
  reply.header('Cache-Control', 'no-store');
}
