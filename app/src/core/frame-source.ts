import type { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/**
 * A server-given address as a frame source, or null when it is not an http(s) address. The server
 * hands out only addresses on the office's frame origins, and the content policy frames no others.
 */
export function frameSource(sanitizer: DomSanitizer, address: unknown): SafeResourceUrl | null {
  if (typeof address !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  return sanitizer.bypassSecurityTrustResourceUrl(parsed.href);
}
