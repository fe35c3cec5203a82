import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, MEDIA_PREFIX } from '@orv/api';

const notBuilt = `<!doctype html><meta charset="utf-8"><title>ORV</title>
<p>The application has not been built yet: run <code>npm start</code> or <code>npm run build</code>.</p>`;

export const OFFICE_PREFIX = '/office/';

/** How a built single-page application is served from its folder. */
const builtApp = (root: string, prefix: string): FastifyStaticOptions => ({
  root,
  prefix,
  index: false,
  wildcard: true,
  dotfiles: 'deny',
  // The bare prefix is the application's page, not a directory listing.
  allowedPath: (pathName) => pathName !== '/',
  cacheControl: false,
  // The build may write a brotli and a gzip copy beside each text file; the client's choice is sent.
  preCompressed: true,
  setHeaders: (res, filePath) => {
    // Built bundles carry an eight-character content hash in their name (upper case from the bundler,
    // mixed case from the chunk merger); everything else is looked up afresh.
    const hashed = /-[\w-]{8}\.(js|css)(\.br|\.gz)?$/.test(filePath);
    res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    // A cache between must not hand one client's encoding to another.
    res.setHeader('Vary', 'Accept-Encoding');
  },
});

/**
 * Serves the media under the image base, the office console at `/office/` and the built application
 * at `/`. Any other GET path that is neither API nor media answers the page of the application (or of
 * the console, under its prefix), so their routes load directly.
 */
export async function serveStaticFiles(
  app: FastifyInstance,
  mediaRoot: string | undefined,
  appDir: string,
  officeDir: string,
) {
  if (mediaRoot !== undefined) {
    fs.mkdirSync(mediaRoot, { recursive: true });
    await app.register(async (media) => {
      // Pictures are public and the phone builds show them from another origin; set after the
      // security headers' same-origin default, which it replaces.
      media.addHook('onRequest', (_request, reply, done) => {
        reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
        done();
      });
      await media.register(fastifyStatic, {
        root: mediaRoot,
        prefix: MEDIA_PREFIX,
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        maxAge: '1h',
      });
    });
  }

  const hasApp = fs.existsSync(path.join(appDir, 'index.html'));
  const hasOffice = fs.existsSync(path.join(officeDir, 'index.html'));
  // The first registration decorates the reply with `sendFile`, which serves either page.
  if (hasApp) await app.register(fastifyStatic, builtApp(appDir, '/'));
  if (hasOffice)
    await app.register(fastifyStatic, { ...builtApp(officeDir, OFFICE_PREFIX), decorateReply: !hasApp });

  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' &&
      !request.url.startsWith(API_PREFIX) &&
      !request.url.startsWith(MEDIA_PREFIX) &&
      !request.url.startsWith('/demo/') &&
      path.extname(request.url.split('?')[0] ?? '') === '';
    if (!isPage) {
      return reply
        .code(404)
        .send({ status: 0, message: `No such endpoint: ${request.method} ${request.url}` });
    }
    const office = request.url === '/office' || request.url.startsWith(OFFICE_PREFIX);
    if (!(office ? hasOffice : hasApp)) return reply.code(200).type('text/html').send(notBuilt);
    return reply.sendFile('index.html', office ? officeDir : appDir);
  });
}
