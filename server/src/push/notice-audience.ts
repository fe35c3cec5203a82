import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import type { PushTarget } from './push-sender.js';
import { constituencyTag } from './send-notice.js';

/** Whom a console notice goes to, as a push target and as the console says it. */
export interface NoticeAudience {
  target: PushTarget;
  wardId: number | null;
  boothId: number | null;
  words: string;
}

/**
 * The audience a notice names: one citizen, one booth, one ward, or (naming none) the whole
 * constituency. At most one may be named, and it must be of the office's assembly.
 */
export async function noticeAudience(
  db: Db,
  assemblyId: number,
  named: { citizenId?: number; wardId?: number; boothId?: number },
): Promise<NoticeAudience> {
  const given = [named.citizenId, named.wardId, named.boothId].filter((id) => id !== undefined);
  if (given.length > 1) throw refusal(400, 'A notice goes to one citizen, one ward or one booth');
  if (named.citizenId !== undefined) {
    const citizen = await db
      .selectFrom('citizen')
      .select('id')
      .where('id', '=', named.citizenId)
      .where('assembly_id', '=', assemblyId)
      .executeTakeFirst();
    if (!citizen) throw refusal(404, `There is no citizen ${named.citizenId}`);
    return {
      target: { citizenId: named.citizenId },
      wardId: null,
      boothId: null,
      words: `citizen ${named.citizenId}`,
    };
  }
  if (named.boothId !== undefined) {
    const booth = await db
      .selectFrom('booth')
      .select(['id', 'number'])
      .where('id', '=', named.boothId)
      .where('assembly_id', '=', assemblyId)
      .executeTakeFirst();
    if (!booth) throw refusal(404, `There is no booth ${named.boothId}`);
    return {
      target: { place: { assemblyId: assemblyId, boothId: booth.id } },
      wardId: null,
      boothId: booth.id,
      words: `booth ${booth.number}`,
    };
  }
  if (named.wardId !== undefined) {
    const ward = await db
      .selectFrom('ward')
      .select(['id', 'name'])
      .where('id', '=', named.wardId)
      .where('assembly_id', '=', assemblyId)
      .executeTakeFirst();
    if (!ward) throw refusal(404, `There is no ward ${named.wardId}`);
    return {
      target: { place: { assemblyId: assemblyId, wardId: ward.id } },
      wardId: ward.id,
      boothId: null,
      words: ward.name,
    };
  }
  return { target: constituencyTag(assemblyId), wardId: null, boothId: null, words: 'everyone' };
}

/** What the phone opens from a notice: its kind's screen, or the one item it is about. */
export function noticeOpens(kind: string, itemId: number | null): Record<string, string> {
  return itemId === null ? { value: kind } : { value: kind, itemId: String(itemId) };
}

/** The wards and booths of the assembly, as the console offers them for a notice. */
export async function noticePlaces(db: Db, assemblyId: number) {
  const [wards, booths] = await Promise.all([
    db
      .selectFrom('ward')
      .select(['id', 'name'])
      .where('assembly_id', '=', assemblyId)
      .orderBy('name')
      .execute(),
    db
      .selectFrom('booth')
      .select(['id', 'ward_id', 'number', 'name'])
      .where('assembly_id', '=', assemblyId)
      .orderBy('number')
      .execute(),
  ]);
  return {
    wards,
    booths: booths.map((booth) => ({
      id: booth.id,
      wardId: booth.ward_id,
      name: booth.name || `Booth ${booth.number}`,
    })),
  };
}
