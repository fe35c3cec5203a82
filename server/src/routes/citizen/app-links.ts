import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { appleAppSiteAssociation, assetLinks } from '../../app-links/association-files.js';

const absent = (reply: FastifyReply) =>
  reply.code(404).send({ status: 0, message: 'This server names no app for its links' });

/**
 * The association files the phones fetch to let the installed app open this server's links. Both are
 * JSON served without a redirect; without the platform's settings they are absent.
 */
export const appLinkRoutes: FastifyPluginAsync = async (app) => {
  const { android, ios } = app.config.appLinks;
  app.get('/.well-known/assetlinks.json', { schema: { hide: true } }, async (_request, reply) =>
    android
      ? reply
          .type('application/json')
          .header('Cache-Control', 'public, max-age=3600')
          .send(assetLinks(android))
      : absent(reply),
  );
  app.get('/.well-known/apple-app-site-association', { schema: { hide: true } }, async (_request, reply) =>
    ios
      ? reply
          .type('application/json')
          .header('Cache-Control', 'public, max-age=3600')
          .send(appleAppSiteAssociation(ios))
      : absent(reply),
  );
};
