/*
 * Gives the demo a flag to detect it by, identity tokens on request and a view of the latest push
 * outbox entries. None of the three routes asks for a sign-in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DemoConfigReply, DemoIdentityBody, DemoIdentityReply, PushOutboxReply } from '@orv/api';
import { latestOutboxEntries } from '../../push/outbox-entries.js';

/** The local demo's stand-ins for Google and the push provider. Registered only in demo mode. */
export const demoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const issuer = app.demoIssuer;
  // Fails while the plugin is being registered, so a server without the issuer stops at startup
  // instead of failing on the first identity request.
  if (!issuer) throw new Error('demo routes need the demo identity issuer');

  app.get('/demo/config', { schema: { response: { 200: DemoConfigReply } } }, async () => ({
    demo: true as const,
  }));

  app.post(
    '/demo/identity',
    { schema: { body: DemoIdentityBody, response: { 200: DemoIdentityReply } } },
    async (request) => issuer.issue(request.body, app.clock.now()),
  );

  app.get('/demo/push-outbox', { schema: { response: { 200: PushOutboxReply } } }, async () => {
    const data = await latestOutboxEntries(app.db);
    return { status: 1 as const, data };
  });
};
