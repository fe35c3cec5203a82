import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PushDeviceReply, PushRegisterBody, PushSubscriptionBody } from '@orv/api';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { sql } from 'kysely';
import { refusal } from '../http/refusal.js';

/**
 * The devices' push registrations. A device may register its tags before anyone signs in; it is bound
 * to a citizen only by that citizen's token, never by anything in the body. The device token itself is
 * what allows switching its subscription.
 */
export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const citizenGuard = app.signedIn('citizen');
  // No token: an anonymous registration. A token that is sent must be good.
  const citizenIfAny: preHandlerAsyncHookHandler = async function (request, reply) {
    if (request.headers.token === undefined) return;
    return citizenGuard.call(this, request, reply);
  };

  const deviceReply = async (row: {
    device_token: string;
    tags: Record<string, string>;
    citizen_id: number | null;
    subscribed: boolean;
  }) => {
    const owner =
      row.citizen_id === null
        ? undefined
        : await app.db
            .selectFrom('citizen')
            .select('email')
            .where('id', '=', row.citizen_id)
            .executeTakeFirst();
    return {
      status: 1 as const,
      data: {
        deviceToken: row.device_token,
        tags: row.tags,
        externalUserId: owner?.email ?? null,
        subscribed: row.subscribed,
      },
    };
  };
  const columns = ['device_token', 'tags', 'citizen_id', 'subscribed'] as const;

  app.post(
    '/push/register',
    { preHandler: citizenIfAny, schema: { body: PushRegisterBody, response: { 200: PushDeviceReply } } },
    async (request) => {
      const citizenId = request.principal?.kind === 'citizen' ? request.principal.citizenId : null;
      const { deviceToken, platform, tags, subscribed } = request.body;
      const now = app.clock.now();
      const row = await app.db
        .insertInto('push_device')
        .values({
          device_token: deviceToken,
          platform,
          tags: JSON.stringify(tags),
          citizen_id: citizenId,
          subscribed,
          updated_at: now,
        })
        .onConflict((oc) =>
          oc.column('device_token').doUpdateSet((eb) => ({
            platform: eb.ref('excluded.platform'),
            // Tags are set one by one, as the device's push service does: a new value replaces only its own key.
            tags: sql`push_device.tags || excluded.tags`,
            subscribed: eb.ref('excluded.subscribed'),
            updated_at: eb.ref('excluded.updated_at'),
            // A registration without a sign-in says nothing about who uses the device: the binding stays.
            ...(citizenId === null ? {} : { citizen_id: eb.ref('excluded.citizen_id') }),
          })),
        )
        .returning(columns)
        .executeTakeFirstOrThrow();
      return deviceReply(row);
    },
  );

  app.post(
    '/push/subscription',
    { schema: { body: PushSubscriptionBody, response: { 200: PushDeviceReply } } },
    async (request) => {
      const row = await app.db
        .updateTable('push_device')
        .set({ subscribed: request.body.subscribed, updated_at: app.clock.now() })
        .where('device_token', '=', request.body.deviceToken)
        .returning(columns)
        .executeTakeFirst();
      if (!row) throw refusal(404, 'This device is not registered for notices');
      return deviceReply(row);
    },
  );
};
