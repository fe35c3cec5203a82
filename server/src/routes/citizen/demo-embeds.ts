/*
 * Renders two small HTML pages as strings: a video player for one clip and a feed of the latest
 * ten news items. Both go through the same page shell, which takes a title, a style sheet and
 * ready-made body markup. The routes are hidden from the API schema listing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MEDIA_PREFIX } from '@orv/api';
import { Type } from '@sinclair/typebox';
import { latestNews } from '../../content/published.js';

/**
 * Turns the five characters with meaning in HTML into entities, so that a title such as A<B
 * becomes A&lt;B and shows as text.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Only the title is escaped here. Style and body are inserted as they are, so callers must escape
 * stored text before passing it in.
 */
const page = (title: string, style: string, body: string) =>
  `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${escape(title)}</title><style>${style}</style><body>${body}</body></html>`;

const playerStyle =
  'html,body{margin:0;height:100%;background:#000}video{display:block;width:100%;height:100%;object-fit:contain}';
const feedStyle =
  'body{margin:0;font:14px/1.4 system-ui,sans-serif;background:#f0f2f5;color:#1c1e21}' +
  'header{background:#1b4f9c;color:#fff;padding:12px 14px;font-weight:700}' +
  'article{background:#fff;margin:10px;border-radius:8px;padding:10px;box-shadow:0 1px 2px #0002}' +
  'img{width:100%;border-radius:6px}h2{font-size:15px;margin:0 0 6px}time{color:#65676b;font-size:12px}';

/**
 * The demo's stand-ins for a video host's embeddable player and a social network's page feed, so the
 * demo plays with no internet. Registered only in demo mode.
 */
export const demoEmbedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/demo/player/:clip',
    { schema: { params: Type.Object({ clip: Type.String({ pattern: '^[a-z0-9-]{1,40}$' }) }), hide: true } },
    async (request, reply) => {
      // The route's pattern admits only lower-case letters, digits and hyphens, at most 40, so the
      // clip can neither close the src attribute nor add a path segment.
      const source = `${MEDIA_PREFIX}video/${request.params.clip}.webm`;
      const video = `<video controls playsinline preload="metadata" src="${source}"></video>`;
      return reply.type('text/html; charset=utf-8').send(page('Demo player', playerStyle, video));
    },
  );

  app.get('/demo/page-feed', { schema: { hide: true } }, async (_request, reply) => {
    const news = await latestNews(app.db, app.config.assemblyId, app.clock.now(), 10);
    // The date shown is the UTC day, the first ten characters of the ISO form:
    // 2024-03-05T20:00:00.000Z gives 2024-03-05. An item without an image gets no img element, and
    // a file name is percent-encoded because it forms one path segment.
    const posts = news
      .map(
        (item) =>
          `<article><h2>${escape(item.title)}</h2>` +
          `<time>${new Date(item.published_at).toISOString().slice(0, 10)}</time>` +
          (item.image
            ? `<img alt="" src="${MEDIA_PREFIX}news/large/${encodeURIComponent(item.image)}">`
            : '') +
          `</article>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(page('ORV Thenpuram', feedStyle, `<header>ORV Thenpuram · Page</header>${posts}`));
  });
};
