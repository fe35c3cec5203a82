/*
 * Seeds the demo content into an app in demo mode and reads it back over HTTP as a signed-in
 * citizen. The lists come from the API; the pictures, recordings, clips and pages they name are
 * then fetched from the same app, which shows that the seeded rows and the files on disk agree.
 * The tests only read, so they share one app and one token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed/demo.js';
import { makeCitizen } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let token: string;

beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  // Seeding needs the media root as well as the database, because the files it writes are fetched
  // below. The callback discards its progress output.
  await seedDemo(t.db, t.mediaRoot, () => undefined);
  token = (await makeCitizen(t.db)).token;
});
afterAll(() => t.close());

/**
 * Returns the parsed body without checking the status, so a refused call shows up as missing data
 * in the caller.
 */
const post = async (url: string, payload: object = { assemblyId: 195 }) =>
  (await t.app.inject({ method: 'POST', url: `/api/v1/${url}`, headers: { token }, payload })).json();
/**
 * The API gives absolute addresses; inject needs only the path to reach the app without a network.
 */
const path = (address: string) => new URL(address).pathname;

describe('the demo constituency', () => {
  it.each([
    'katchiback',
    'achive',
    'history',
    'policy',
    'social',
    'gallery',
    'news',
    'event',
    'video',
    'radio',
  ])('%s has published items', async (url) => {
    expect((await post(url)).data.length).toBeGreaterThan(0);
  });

  it('has solved complaints, some with a picture that is served', async () => {
    const { data } = await post('complaintlist', { limit: 50, offset: 0, type: 'solved', assemblyId: 195 });
    const pictured = (data as { image: string }[]).filter((row) => row.image !== '');
    // Strictly greater, so at least one solved complaint must have no picture.
    expect(data.length).toBeGreaterThan(pictured.length);
    for (const row of pictured) {
      const reply = await t.app.inject({ url: `/public/images/upload/complaint/large/${row.image}` });
      expect(reply.statusCode).toBe(200);
    }
  });

  it('plays its recordings from real Ogg files', async () => {
    for (const { radio } of (await post('radio')).data as { radio: string }[]) {
      const reply = await t.app.inject({ url: `/public/images/upload/radio/${radio}` });
      expect(reply.statusCode).toBe(200);
      // Every Ogg file starts with these four letters, so a placeholder under the right name would
      // fail.
      expect(reply.rawPayload.subarray(0, 4).toString('latin1')).toBe('OggS');
    }
  });

  it('plays its videos in its own player page, whose clip is served', async () => {
    const [first] = (await post('video')).data as { video: string }[];
    const player = await t.app.inject({ url: path(String(first?.video)) });
    expect(player.statusCode).toBe(200);
    expect(player.headers['content-type']).toContain('text/html');
    // Takes the clip address out of the player's own HTML, so the page and the file it plays are
    // tested as a pair.
    const source = /<video[^>]* src="([^"]+)"/.exec(player.body)?.[1];
    const clip = await t.app.inject({ url: String(source) });
    expect(clip.statusCode).toBe(200);
    expect(clip.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });

  it('shows its page feed from our own server, with the news titles', async () => {
    const { data } = await post('facebook');
    const feed = await t.app.inject({ url: path(String(data.facebook_link)) });
    expect(feed.statusCode).toBe(200);
    expect(feed.body).toContain('New drinking water scheme approved');
  });

  it('answers no player page for a clip name that is not one', async () => {
    // The encoded slash keeps the name within one path segment, so it reaches the player route,
    // which answers 400.
    expect((await t.app.inject({ url: '/demo/player/..%2Fsecret' })).statusCode).toBe(400);
  });
});
