import { PUSH_TAGS_MAX, type PushDevice, type PushRegisterBody } from '@orv/api';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';

const NOT_YOURS = 'This device is registered to another sign-in';

const columns = ['device_token', 'tags', 'citizen_id', 'subscribed'] as const;

/**
 * The device row for change, locked; refused when it is bound to someone other than the caller,
 * unless `takeOver` lets a signed-in caller have a device its citizen switched off.
 */
async function ownDevice(db: Db, deviceToken: string, citizenId: number | null, takeOver: boolean) {
  const row = await db
    .selectFrom('push_device')
    .select(['id', 'tags', 'citizen_id', 'subscribed'])
    .where('device_token', '=', deviceToken)
    .forUpdate()
    .executeTakeFirst();
  const free = !row || row.citizen_id === null || row.citizen_id === citizenId;
  if (!free && !(takeOver && citizenId !== null && !row.subscribed)) throw refusal(403, NOT_YOURS);
  return row;
}

/** The device as its caller sees it: the bound citizen's e-mail is named only to that citizen. */
async function deviceOf(
  db: Db,
  row: { device_token: string; tags: Record<string, string>; citizen_id: number | null; subscribed: boolean },
): Promise<PushDevice> {
  const owner =
    row.citizen_id === null
      ? undefined
      : await db.selectFrom('citizen').select('email').where('id', '=', row.citizen_id).executeTakeFirst();
  return {
    deviceToken: row.device_token,
    tags: row.tags,
    externalUserId: owner?.email ?? null,
    subscribed: row.subscribed,
  };
}

/**
 * Registers a device, or changes its registration. A device may register before anyone signs in; the
 * first citizen who registers it binds it, and from then on only that citizen changes it, until that
 * citizen switches it off: then the next citizen who signs in on it may take it over.
 */
export function registerDevice(db: Db, body: PushRegisterBody, citizenId: number | null, now: Date) {
  const { deviceToken, platform, tags, subscribed } = body;
  return db.transaction().execute(async (trx) => {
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
    return deviceOf(trx, row);
  });
}

/** Switches a registered device's notices on or off; only its bound citizen (or nobody) may. */
export function setDeviceSubscription(
  db: Db,
  deviceToken: string,
  subscribed: boolean,
  citizenId: number | null,
  now: Date,
) {
  return db.transaction().execute(async (trx) => {
    const existing = await ownDevice(trx, deviceToken, citizenId, false);
    if (!existing) throw refusal(404, 'This device is not registered for notices');
    const row = await trx
      .updateTable('push_device')
      .set({ subscribed, updated_at: now })
      .where('id', '=', existing.id)
      .returning(columns)
      .executeTakeFirstOrThrow();
    return deviceOf(trx, row);
  });
}
