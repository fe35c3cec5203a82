/*
 * Serves the stored demo mails as JSON, renaming the table's columns to the reply's fields and
 * turning times into ISO strings.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MailOutboxReply } from '@orv/api';

/** `GET /demo/mail-outbox`: the demo's e-mail, latest first. Registered only in demo mode. */
export const mailOutboxRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/demo/mail-outbox', { schema: { response: { 200: MailOutboxReply } } }, async () => {
    // Ordered by id rather than `at`, so mails with equal times keep a definite order; older ones
    // beyond 50 are left out.
    const rows = await app.db
      .selectFrom('mail_outbox')
      .select(['recipient', 'subject', 'body', 'at'])
      .orderBy('id', 'desc')
      .limit(50)
      .execute();
    return {
      status: 1 as const,
      data: rows.map((row) => ({
        to: row.recipient,
        subject: row.subject,
        text: row.body,
        at: new Date(row.at).toISOString(),
      })),
    };
  });
};
