import type { FastifyPluginAsync } from 'fastify';
import { PRIVACY_NOTICE_PATH } from '@orv/api';
import { currentNotice } from '../../privacy/privacy-notice.js';

// Readable on a phone without the app's styles: the page opens in the system browser.
const page = (notice: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy notice</title>
<style>
body { max-width: 42rem; margin: 0 auto; padding: 16px 20px 40px; font: 16px/1.5 system-ui, sans-serif; color: #222; }
h1 { color: #d42026; font-size: 1.5rem; }
h2 { font-size: 1.15rem; margin-top: 1.6em; }
ul { padding-left: 1.25rem; }
li { margin-bottom: 0.5em; }
a { color: #d42026; }
</style>
</head>
<body>
<main>
${notice}
</main>
</body>
</html>
`;

/** The privacy notice as a page of its own, for the sign-in screen and anyone else to link to. */
export const privacyRoutes: FastifyPluginAsync = async (app) => {
  app.get(PRIVACY_NOTICE_PATH, { schema: { hide: true } }, async (_request, reply) => {
    const notice = await currentNotice(app.db, app.config.assemblyId);
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page(notice));
  });
};
