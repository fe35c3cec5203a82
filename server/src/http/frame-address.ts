import type { FastifyRequest } from 'fastify';
import { publicBase } from './public-base.js';

/**
 * The address of a page the app may show in a frame, or undefined when it may not: a path on our own
 * server (the demo's player and page feed), or an https address on one of the configured frame origins.
 */
export function frameAddress(request: FastifyRequest, address: string): string | undefined {
  if (/^\/[a-z0-9]/i.test(address)) return `${publicBase(request)}${address}`;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' || !request.server.config.frameOrigins.includes(parsed.origin))
    return undefined;
  return parsed.href;
}
