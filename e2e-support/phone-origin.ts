import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};
// The build writes the empty text as "" or, once its chunks are merged, as ``.
const UNSET_BASE = /serverBaseAddress:(""|``)/;

/**
 * Serves the built app from an origin of its own, as the phone's web view does, with the server base
 * address written into the build as a phone build sets it in `src/core/config.ts`.
 */
export async function servePhoneBuild(
  distDir: string,
  serverBase: string,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const setBase = `serverBaseAddress:${JSON.stringify(serverBase)}`;
  const server: Server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://phone').pathname);
      const file = path.join(
        distDir,
        path.extname(pathname) === '' ? 'index.html' : path.normalize(pathname),
      );
      if (!file.startsWith(distDir + path.sep)) return response.writeHead(403).end();
      try {
        let body: Buffer | string = await readFile(file);
        if (file.endsWith('.js')) body = body.toString('utf8').replace(UNSET_BASE, setBase);
        response.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    // `localhost` is another origin than the server's `127.0.0.1`, and a secure one, like the web view's.
    origin: `http://localhost:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
