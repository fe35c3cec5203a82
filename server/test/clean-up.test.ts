/*
 * Queues one clean-up job and checks what it deletes from the database and the disk. Old and
 * recent records are stored side by side, with ages counted back from the app's clock. The job
 * runs in the background, so the test first waits for the old citizen's sign-in to disappear and
 * only then looks at the other tables.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { constituencyTag, planNotice } from '../src/push/send-notice.js';
import { WORK } from '../src/queue/work-kinds.js';
import { makeCitizen } from './support/builders.js';
import { makeStaff } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const DAY = 86_400_000;

it('removes old roll files, old notices’ device records and ended sign-ins, and keeps the rest', async () => {
  const now = t.clock.now().getTime();
  const staff = await makeStaff(t.db, 'manager');
  // An endedDaysAgo of 0 means ended at this moment, and null means still open. The test is
  // therefore against null, as a plain truth test would turn the first into the second.
  const session = (hash: string, createdDaysAgo: number, endedDaysAgo: number | null) => ({
    token_hash: hash,
    staff_id: staff.id,
    stage: 'signed_in' as const,
    created_at: new Date(now - createdDaysAgo * DAY),
    last_seen_at: new Date(now - createdDaysAgo * DAY),
    ended_at: endedDaysAgo === null ? null : new Date(now - endedDaysAgo * DAY),
  });
  await t.db
    .insertInto('office_session')
    .values([session('ended-long-ago', 3, 2), session('ended-just-now', 1, 0), session('open', 0, null)])
    .execute();
  // A citizen's sign-in lasts 180 days at most.
  const old = await makeCitizen(t.db, {}, new Date(now - 182 * DAY));
  const fresh = await makeCitizen(t.db, {}, new Date(now - DAY));
  const file = path.join(t.dataDir, 'old-roll.csv');
  fs.writeFileSync(file, 'booth_number\n1\n');
  const imports = ['00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002'];
  // The first import is 8 days old and has the file on disk; the second is 6 days old and has
  // none. The clean-up has to tell them apart by these ages.
  await t.db
    .insertInto('roll_import')
    .values(
      imports.map((id, i) => ({
        id,
        assembly_id: 195,
        staff_id: staff.id,
        file_name: 'roll.csv',
        file_path: i === 0 ? file : null,
        mapping: '{}',
        stage: 'imported' as const,
        created_at: new Date(now - (i === 0 ? 8 : 6) * DAY),
      })),
    )
    .execute();
  // The device has to be there before the notices are planned, because planning is what gives each
  // notice its device record. Without one there would be nothing to remove or to keep.
  await t.db
    .insertInto('push_device')
    .values({
      device_token: 'device-kept-a-week',
      platform: 'android',
      tags: '{"assemblyId":"195"}',
      subscribed: true,
      updated_at: t.clock.now(),
    })
    .execute();
  const notice = { title: 'Old', body: 'Old notice', data: { value: 'news' } };
  const oldNotice = await planNotice(t.db, constituencyTag(195), notice, null);
  const newNotice = await planNotice(t.db, constituencyTag(195), notice, null);
  // Only the first notice is finished, 8 days ago. The second stays as planned, so its device
  // record must outlive the clean-up.
  await t.db
    .updateTable('push_notice')
    .set({ state: 'sent', finished_at: new Date(now - 8 * DAY) })
    .where('id', '=', oldNotice)
    .execute();

  const id = await t.app.jobs.send(WORK.cleanUp, {});
  expect(id).toEqual(expect.any(String));
  const tokens = () =>
    t.db
      .selectFrom('auth_token')
      .select('citizen_id')
      .where('citizen_id', 'in', [old.id, fresh.id])
      .execute();
  // Sign-ins are the clean-up's last step: once they are gone, every other step has run.
  await vi.waitFor(async () => expect(await tokens()).toEqual([{ citizen_id: fresh.id }]), {
    timeout: 10_000,
    interval: 20,
  });
  expect(
    await t.db.selectFrom('office_session').select('token_hash').orderBy('token_hash').execute(),
  ).toEqual([{ token_hash: 'ended-just-now' }, { token_hash: 'open' }]);
  expect(
    (await t.db.selectFrom('roll_import').select('id').where('id', 'in', imports).execute()).map((r) => r.id),
  ).toEqual([imports[1]]);
  // Removing the import's row is not enough; the file it points to must go with it.
  expect(fs.existsSync(file)).toBe(false);
  const records = await t.db.selectFrom('push_notice_device').select('notice_id').execute();
  expect(records.map((r) => r.notice_id)).toEqual([newNotice]);
});
