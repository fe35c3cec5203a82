import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, MEDIA_PREFIX } from '@orv/api';

const notBuilt = `<!doctype html><meta charset="utf-8"><title>ORV</title>
<p>The application has not been built yet: run <code>npm start</code> or <code>npm run build</code>.</p>`;

/**
 * Serves the media under the image base and the built application at `/`. Any other GET path that is
 * neither API nor media answers the application's page, so its routes load directly.
 */
export async function serveStaticFiles(app: FastifyInstance, mediaRoot: string | undefined, appDir: string) {
  if (mediaRoot !== undefined) {
    fs.mkdirSync(mediaRoot, { recursive: true });
    await app.register(fastifyStatic, {
      root: mediaRoot,
      prefix: MEDIA_PREFIX,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: '1h',
      // Pictures are public and the phone builds show them from another origin.
      setHeaders: (res) => res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin'),
    });
  }

  const indexFile = path.join(appDir, 'index.html');
  const hasApp = fs.existsSync(indexFile);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: false,
      wildcard: true,
      dotfiles: 'deny',
      // The bare root is the application's page, not a directory listing.
      allowedPath: (pathName) => pathName !== '/',
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Built bundles carry a content hash in their name; everything else is looked up afresh.
        const hashed = /-[A-Z0-9]{8,}\.(js|css)$/.test(filePath);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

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
    if (!hasApp) return reply.code(200).type('text/html').send(notBuilt);
    reply.header('Cache-Control', 'no-cache');
    return reply.type('text/html').send(fs.createReadStream(indexFile));
  });
}
