import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  DemoConfigReply,
  DemoIdentityBody,
  DemoIdentityReply,
  PushOutboxReply,
  type PushOutboxEntry,
} from '@orv/api';

/** The local demo's stand-ins for Google and the push provider. Registered only in demo mode. */
export const demoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const issuer = app.demoIssuer;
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
    const rows = await app.db.selectFrom('push_outbox').selectAll().orderBy('id', 'desc').limit(50).execute();
    const data = rows.map((row) => ({
      id: row.id,
      target: row.target as PushOutboxEntry['target'],
      deviceTokens: row.device_tokens,
      title: row.title,
      body: row.body,
      data: row.data,
      createdAt: new Date(row.created_at).toISOString(),
    }));
    return { status: 1 as const, data };
  });
};
