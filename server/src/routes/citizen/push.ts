import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PUSH_TAGS_MAX, PushDeviceReply, PushRegisterBody, PushSubscriptionBody } from '@orv/api';
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Principal } from '../../auth/principal.js';
import type { Db } from '../../db/connection.js';
import { refusal } from '../../http/refusal.js';
import { WORK } from '../../queue/work-kinds.js';

const NOT_YOURS = 'This device is registered to another sign-in';

/** Registrations come from app starts and settings changes: a few a minute from one address at most. */
const perAddress = { rateLimit: { max: 60, timeWindow: '1 minute' } };

/**
 * The devices' push registrations. A device may register before anyone signs in; the first citizen
 * token it registers with binds it to that citizen, and from then on only that citizen's token
 * changes it, until that citizen switches it off (the app does at logout): then the next citizen who
 * signs in on it may take it over. The reply names the bound citizen's e-mail only to that citizen.
 */
export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const citizenGuard = app.signedIn('citizen');
  // No token: an anonymous registration. A token that is sent must be good.
  const citizenIfAny: preHandlerAsyncHookHandler = async function (request, reply) {
    if (request.headers.token === undefined) return;
    return citizenGuard.call(this, request, reply);
  };

  /**
   * The device row for change, locked; refused when it is bound to someone other than the caller,
   * unless `takeOver` lets a signed-in caller have a device its citizen switched off.
   */
  const ownDevice = async (db: Db, deviceToken: string, citizenId: number | null, takeOver: boolean) => {
    const row = await db
      .selectFrom('push_device')
      .select(['id', 'tags', 'citizen_id', 'subscribed'])
      .where('device_token', '=', deviceToken)
      .forUpdate()
      .executeTakeFirst();
    const free = !row || row.citizen_id === null || row.citizen_id === citizenId;
    if (!free && !(takeOver && citizenId !== null && !row.subscribed)) throw refusal(403, NOT_YOURS);
    return row;
  };

  const deviceReply = async (
    db: Db,
    row: {
      device_token: string;
      tags: Record<string, string>;
      citizen_id: number | null;
      subscribed: boolean;
    },
  ) => {
    const owner =
      row.citizen_id === null
        ? undefined
        : await db.selectFrom('citizen').select('email').where('id', '=', row.citizen_id).executeTakeFirst();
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
  // The device joins or leaves the constituency's topic in the background; one pass serves many changes.
  const syncTopics = () => app.jobs.send(WORK.pushTopics, {}, { key: 'topics' });
  const callerOf = (principal: Principal | undefined) =>
    principal?.kind === 'citizen' ? principal.citizenId : null;

  app.post(
    '/push/register',
    {
      preHandler: citizenIfAny,
      config: perAddress,
      schema: { body: PushRegisterBody, response: { 200: PushDeviceReply } },
    },
    async (request) => {
      const citizenId = callerOf(request.principal);
      const { deviceToken, platform, tags, subscribed } = request.body;
      const now = app.clock.now();
      const reply = await app.db.transaction().execute(async (trx) => {
        const existing = await ownDevice(trx, deviceToken, citizenId, true);
        // Tags are set one by one, as the device's push service does: a new value replaces only its own key.
        const merged = { ...existing?.tags, ...tags };
        if (Object.keys(merged).length > PUSH_TAGS_MAX) {
          throw refusal(400, `A device carries at most ${PUSH_TAGS_MAX} tags`);
        }
        const values = {
          platform,
          tags: JSON.stringify(merged),
          subscribed,
          updated_at: now,
          // A registration without a sign-in says nothing about who uses the device: the binding stays.
          ...(citizenId === null ? {} : { citizen_id: citizenId }),
        };
        const row = existing
          ? await trx
              .updateTable('push_device')
              .set(values)
              .where('id', '=', existing.id)
              .returning(columns)
              .executeTakeFirstOrThrow()
          : await trx
              .insertInto('push_device')
              .values({ device_token: deviceToken, citizen_id: null, ...values })
              .onConflict((oc) => oc.column('device_token').doNothing())
              .returning(columns)
              .executeTakeFirst();
        // Another registration of the same device got in first; the app sends its registration again.
        if (!row) throw refusal(409, 'This device is being registered; please try again');
        return deviceReply(trx, row);
      });
      await syncTopics();
      return reply;
    },
  );

  app.post(
    '/push/subscription',
    {
      preHandler: citizenIfAny,
      config: perAddress,
      schema: { body: PushSubscriptionBody, response: { 200: PushDeviceReply } },
    },
    async (request) => {
      const citizenId = callerOf(request.principal);
      const reply = await app.db.transaction().execute(async (trx) => {
        const existing = await ownDevice(trx, request.body.deviceToken, citizenId, false);
        if (!existing) throw refusal(404, 'This device is not registered for notices');
        const row = await trx
          .updateTable('push_device')
          .set({ subscribed: request.body.subscribed, updated_at: app.clock.now() })
          .where('id', '=', existing.id)
          .returning(columns)
          .executeTakeFirstOrThrow();
        return deviceReply(trx, row);
      });
      await syncTopics();
      return reply;
    },
  );
};
