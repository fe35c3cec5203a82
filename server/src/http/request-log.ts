import { API_PREFIX } from '@orv/api';
import type { FastifyRequest } from 'fastify';

const OFFICE_PREFIX = `${API_PREFIX}office/`;

/**
 * A request as the log shows it. The console's query strings stay out: they carry search terms,
 * names of voters and citizens among them, and the log keeps the address they came from.
 */
export function requestForLog(request: FastifyRequest) {
  const url = request.url.startsWith(OFFICE_PREFIX) ? request.url.split('?')[0] : request.url;
  return { method: request.method, url, host: request.host, remoteAddress: request.ip };
}
