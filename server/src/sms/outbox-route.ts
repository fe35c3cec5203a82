import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OutboxReply } from '@orv/api';

/** `GET /demo/outbox`: the demo's text messages, latest first. Registered only in demo mode. */
export const outboxRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/demo/outbox', { schema: { response: { 200: OutboxReply } } }, async () => {
    const rows = await app.db
      .selectFrom('sms_outbox')
      .select(['mobile', 'text', 'at'])
      .orderBy('id', 'desc')
      .limit(50)
      .execute();
    return { status: 1 as const, data: rows.map((row) => ({ ...row, at: new Date(row.at).toISOString() })) };
  });
};
