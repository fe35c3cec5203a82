import { refusal } from '../http/refusal.js';

export interface FrameRules {
  /** Origins whose pages the app may frame. */
  frameOrigins: string[];
  /** Demo mode also frames its own stand-in pages. */
  demoMode: boolean;
}

/**
 * An address the app will frame, as stored: an https address on an allowed origin, or in demo mode
 * one of the demo's own pages matching `demoPath`. Anything else is refused with a 400 naming `what`.
 */
export function checkedFrameAddress(rules: FrameRules, address: string, demoPath: RegExp, what: string) {
  const trimmed = address.trim();
  if (rules.demoMode && demoPath.test(trimmed)) return trimmed;
  let parsed: URL | undefined;
  try {
    parsed = new URL(trimmed);
  } catch {
    parsed = undefined;
  }
  if (parsed?.protocol === 'https:' && rules.frameOrigins.includes(parsed.origin)) return parsed.href;
  const allowed = rules.frameOrigins.length > 0 ? rules.frameOrigins.join(', ') : 'none yet (FRAME_ORIGINS)';
  throw refusal(400, `${what} must be an https address of an allowed site; allowed: ${allowed}`);
}
