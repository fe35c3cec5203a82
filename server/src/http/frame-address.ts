import type { FastifyRequest } from 'fastify';
import { publicBase } from './public-base.js';
import { refusal } from './refusal.js';

export interface FrameRules {
  /** Origins whose pages the app may frame. */
  frameOrigins: string[];
  /** Demo mode also frames its own stand-in pages. */
  demoMode: boolean;
}

/** The address as the app may frame it: https on one of `frameOrigins`; anything else is undefined. */
function allowedOriginAddress(address: string, frameOrigins: string[]): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' || !frameOrigins.includes(parsed.origin)) return undefined;
  return parsed.href;
}

/**
 * The address of a page the app may show in a frame, or undefined when it may not: a path on our own
 * server (the demo's player and page feed), or an https address on one of the configured frame origins.
 */
export function frameAddress(request: FastifyRequest, address: string): string | undefined {
  if (/^\/[a-z0-9]/i.test(address)) return `${publicBase(request)}${address}`;
  return allowedOriginAddress(address, request.server.config.frameOrigins);
}

/**
 * An address the app will frame, as stored: an https address on an allowed origin, or in demo mode
 * one of the demo's own pages matching `demoPath`. Anything else is refused with a 400 naming `what`.
 */
export function checkedFrameAddress(rules: FrameRules, address: string, demoPath: RegExp, what: string) {
  const trimmed = address.trim();
  if (rules.demoMode && demoPath.test(trimmed)) return trimmed;
  const allowed = allowedOriginAddress(trimmed, rules.frameOrigins);
  if (allowed !== undefined) return allowed;
  const origins = rules.frameOrigins.length > 0 ? rules.frameOrigins.join(', ') : 'none yet (FRAME_ORIGINS)';
  throw refusal(400, `${what} must be an https address of an allowed site; allowed: ${origins}`);
}
