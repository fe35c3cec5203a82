import { MEDIA_PREFIX } from '@orv/api';
import type { FastifyRequest } from 'fastify';

/** The address citizens reach this server at: the configured one, else the request's own origin. */
export function publicBase(request: FastifyRequest): string {
  return request.server.config.publicBaseUrl ?? `${request.protocol}://${request.host}`;
}

/** The absolute address of a media folder, e.g. `profile/original/`. */
export function mediaAddress(request: FastifyRequest, folder: string): string {
  return `${publicBase(request)}${MEDIA_PREFIX}${folder}`;
}
