/*
 * Publishes radio recordings through the office routes and checks the result in three places: the
 * reply, the `radio` folder under the media root, and the list the citizen app plays from. The
 * tests share one app and one folder, so a refusal is proved by comparing the files and rows
 * before and after it. The last test goes round the app and calls `storeAudio` with a store in a
 * temporary folder, so that it can make the database step fail.
 */
import { ASSEMBLY_ID } from '@orv/api';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeAudio } from '../src/media/audio-upload.js';
import { FileMediaStore } from '../src/media/media-store.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { dataUri } from './support/pictures.js';
import { startTestApp, type TestContext } from './support/test-app.js';

/**
 * Reads the recordings of the seed data, so these tests depend on `address-1` and `address-2`
 * staying in that folder.
 */
const recording = (name: string) =>
  fs.readFileSync(path.join(import.meta.dirname, `../src/seed/media/radio/${name}.ogg`));
const ogg = recording('address-1');
const oggUri = (bytes: Buffer) => dataUri(bytes, 'audio/ogg');

/** Where a whole first page ends: the file cut there is well formed but never ends its stream. */
const firstPageEnd = (bytes: Buffer) => {
  // Byte 26 of an Ogg page header gives the number of segments, and one length byte for each
  // follows the 27 header bytes. With two segments of 255 and 10 bytes the page ends at 27 + 2 +
  // 265 = 294. Offsets count from the start of the buffer, so this works for the first page only.
  const segments = bytes.readUInt8(26);
  let length = 27 + segments;
  for (let i = 0; i < segments; i++) length += bytes.readUInt8(27 + i);
  return length;
};

let t: TestContext;
let editor: OfficeCaller;

beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  editor = await officeSession(t, (await makeStaff(t.db, 'editor')).id);
});
afterAll(() => t.close());

const office = (method: 'GET' | 'POST' | 'PATCH' | 'PUT', url: string, payload?: object) =>
  t.app.inject(fromConsole(editor, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }));
const radio = async () =>
  (await t.app.inject({ method: 'POST', url: '/api/v1/radio', payload: { assemblyId: ASSEMBLY_ID } })).json()
    .data as { id: number; radio: string }[];
/**
 * The folder may not exist before the first upload; that counts as empty.
 */
const stored = () => {
  const folder = path.join(t.mediaRoot, 'radio');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

describe('publishing audio', () => {
  it('stores a real Ogg recording under a server-made name where the app plays it', async () => {
    const reply = await office('POST', '/content/radio', {
      title: 'Weekly address',
      description: '',
      audio: oggUri(ogg),
      publish: true,
    });
    expect(reply.statusCode, reply.body).toBe(200);
    const { item } = reply.json();
    expect(item.media).toMatch(/^[0-9a-f]{32}\.ogg$/);
    expect(item.mediaUrl).toBe(`/public/images/upload/radio/${item.media}`);
    // The recording is stored byte for byte, without re-encoding.
    expect(fs.readFileSync(path.join(t.mediaRoot, 'radio', item.media)).equals(ogg)).toBe(true);
    expect(await radio()).toContainEqual({ id: item.id, radio: item.media });
    const played = await t.app.inject({ url: item.mediaUrl });
    expect(played.statusCode).toBe(200);

    const changed = await office('PATCH', `/content/radio/${item.id}`, {
      audio: oggUri(recording('address-2')),
    });
    expect(changed.statusCode, changed.body).toBe(200);
    const replaced = changed.json().item.media;
    expect(replaced).not.toBe(item.media);
    // Replacing the audio writes a second file under a new name and keeps the first.
    expect(stored()).toEqual(expect.arrayContaining([item.media, replaced]));

    await office('POST', `/content/radio/${item.id}/withdraw`);
    expect((await radio()).map((row) => row.id)).not.toContain(item.id);
    const audit = (await office('GET', `/audit?subject=radio&subjectId=${item.id}`)).json().events;
    // This route lists the newest event first, so the steps read backwards: published, updated,
    // withdrawn.
    expect(audit.map((e: { action: string }) => e.action)).toEqual(['withdraw', 'update', 'publish']);
  });

  // The first three inputs do not start as Ogg; the next three do, but break off or are altered
  // later. `Buffer.from(ogg)` copies, so filling ten bytes leaves the shared `ogg` intact. The
  // "random" bytes follow a formula (7, 158, 53 and so on) and are the same on every run. The last
  // input is over the limit by the length of the recording, and must be refused for its size
  // although its trailing zeros are not Ogg pages either.
  it.each([
    [
      'an MP3 renamed .ogg',
      Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00'), Buffer.alloc(400, 0xfb)]),
      /must be an Ogg/,
    ],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), /must be an Ogg/],
    [
      'random bytes',
      Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 151 + 7) % 256)),
      /must be an Ogg/,
    ],
    ['a recording cut in the middle', ogg.subarray(0, Math.floor(ogg.length / 2)), /damaged or incomplete/],
    ['a recording cut after its first page', ogg.subarray(0, firstPageEnd(ogg)), /damaged or incomplete/],
    ['a recording with a damaged page', Buffer.from(ogg).fill(0x55, 4000, 4010), /damaged or incomplete/],
    ['a file over 5 MB', Buffer.concat([ogg, Buffer.alloc(5 * 1024 * 1024)]), /larger than 5 MB/],
  ])('refuses %s and stores nothing', async (_name, bytes, message) => {
    const before = stored();
    const rows = (await office('GET', '/content/radio')).json().items.length;
    const reply = await office('POST', '/content/radio', {
      title: 'x',
      description: '',
      audio: oggUri(bytes),
      publish: true,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
    expect(stored()).toEqual(before);
    expect((await office('GET', '/content/radio')).json().items).toHaveLength(rows);
  });

  it('refuses a recording without its file, audio on another list and a file name set by hand', async () => {
    // In the second and third case the audio itself is valid, so the refusal can only come from
    // the list it is sent to or from the `media` field.
    const cases: [string, object, RegExp][] = [
      ['/content/radio', { title: 'x', description: '', publish: true }, /needs its Ogg audio file/],
      [
        '/content/news',
        { title: 'x', description: '', audio: oggUri(ogg), publish: true },
        /Only a recording/,
      ],
      [
        '/content/radio',
        { title: 'x', description: '', audio: oggUri(ogg), media: '../etc/passwd', publish: true },
        /uploading a new one/,
      ],
    ];
    for (const [url, body, message] of cases) {
      const reply = await office('POST', url, body);
      expect(reply.statusCode, url).toBe(400);
      expect(reply.json().message).toMatch(message);
    }
  });

  it('removes the stored file again when the row cannot be written', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-audio-'));
    const media = new FileMediaStore(root);
    // The callback stands for writing the row. It rejects after the file is to be stored, and the
    // caller must receive that same error, not one from the clean-up.
    await expect(
      storeAudio(media, oggUri(ogg), () => Promise.reject(new Error('database down'))),
    ).rejects.toThrow('database down');
    // `readdirSync` throws on a missing folder, so this needs `radio` to exist and be empty.
    expect(fs.readdirSync(path.join(root, 'radio'))).toEqual([]);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
