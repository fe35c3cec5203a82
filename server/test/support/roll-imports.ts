import { proposeRollMapping, type RollImportStatus, type RollMapping } from '@orv/api/office';
import { expect } from 'vitest';
import { fromConsole, type OfficeCaller } from './office.js';
import type { TestContext } from './test-app.js';

/** Uploads a roll file as the console does; without a mapping, the one proposed from its header. */
export function uploadRoll(
  t: TestContext,
  caller: OfficeCaller,
  body: string | Buffer,
  mapping: RollMapping = proposeRollMapping(String(body).split(/\r?\n/)[0]!.split(',')),
  fileName = 'roll.csv',
) {
  const columns = Object.entries(mapping).map(([field, column]) => [field, String(column)]);
  return t.app.inject(
    fromConsole(caller, {
      method: 'POST',
      url: '/api/v1/office/roll/imports',
      query: { fileName, ...Object.fromEntries(columns) },
      headers: { 'content-type': 'text/csv' },
      payload: body,
    }),
  );
}

/** An import's status once the work it started (the dry run or the import) is over. */
export async function settledImport(
  t: TestContext,
  caller: OfficeCaller,
  id: string,
): Promise<RollImportStatus> {
  for (;;) {
    const reply = await t.app.inject(fromConsole(caller, { url: `/api/v1/office/roll/imports/${id}` }));
    const status = reply.json().import as RollImportStatus;
    if (status.stage !== 'checking' && status.stage !== 'importing') return status;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** An uploaded file whose dry run is over. */
export async function checkedRollImport(
  t: TestContext,
  caller: OfficeCaller,
  body: string | Buffer,
  mapping?: RollMapping,
): Promise<RollImportStatus> {
  const reply = await uploadRoll(t, caller, body, mapping);
  expect(reply.statusCode, reply.body).toBe(200);
  return settledImport(t, caller, reply.json().import.id);
}

/** An uploaded file imported as it stands: the file's fields win, its new booths are created. */
export async function importedRollImport(
  t: TestContext,
  caller: OfficeCaller,
  body: string | Buffer,
  mapping?: RollMapping,
): Promise<RollImportStatus> {
  const checked = await checkedRollImport(t, caller, body, mapping);
  const reply = await t.app.inject(
    fromConsole(caller, {
      method: 'POST',
      url: `/api/v1/office/roll/imports/${checked.id}/commit`,
      payload: { conflicts: 'file', rows: [], createBooths: true },
    }),
  );
  expect(reply.statusCode, reply.body).toBe(200);
  return settledImport(t, caller, checked.id);
}
