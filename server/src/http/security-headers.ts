import type { FastifyInstance } from 'fastify';

// Google's web sign-in library loads from here and draws its account chooser in a frame.
const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';

function contentSecurityPolicy(googleSignIn: boolean, frameOrigins: readonly string[]): string {
  const google = googleSignIn ? ` ${GOOGLE_SIGN_IN}` : '';
  const frames = frameOrigins.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    "base-uri 'self'",
    "font-src 'self' data:",
    "form-action 'self'",
    "frame-ancestors 'self'",
    "img-src 'self' data: blob: https:",
    "object-src 'none'",
    `script-src 'self'${google}`,
    "script-src-attr 'none'",
    `style-src 'self' 'unsafe-inline'${google}`,
    "media-src 'self' data: https:",
    `frame-src 'self'${google}${frames}`,
    `connect-src 'self'${google}`,
  ].join(';');
}

/**
 * Helmet's defaults with our content policy, fixed once (helmet rebuilds them on every request).
 * The policy admits Google's web sign-in only where a Google client id is configured, and frames only
 * from our own origin and the frame origins the office configured.
 */
export function securityHeaders(
  googleSignIn: boolean,
  frameOrigins: readonly string[] = [],
): readonly [string, string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(googleSignIn, frameOrigins)],
    ['Cross-Origin-Opener-Policy', googleSignIn ? 'same-origin-allow-popups' : 'same-origin'],
    ['Cross-Origin-Resource-Policy', 'same-origin'],
    ['Origin-Agent-Cluster', '?1'],
    ['Referrer-Policy', googleSignIn ? 'strict-origin-when-cross-origin' : 'no-referrer'],
    ['Strict-Transport-Security', 'max-age=31536000; includeSubDomains'],
    ['X-Content-Type-Options', 'nosniff'],
    ['X-DNS-Prefetch-Control', 'off'],
    ['X-Download-Options', 'noopen'],
    ['X-Frame-Options', 'SAMEORIGIN'],
    ['X-Permitted-Cross-Domain-Policies', 'none'],
    ['X-XSS-Protection', '0'],
  ];
}

export function addSecurityHeaders(
  app: FastifyInstance,
  googleSignIn: boolean,
  frameOrigins: readonly string[],
) {
  // Named in lower case, as the reply keeps its headers: each request copies them over as they are,
  // and the response writes them out with its own in one go.
  const headers = Object.fromEntries(
    securityHeaders(googleSignIn, frameOrigins).map(([name, value]) => [name.toLowerCase(), value]),
  );
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
