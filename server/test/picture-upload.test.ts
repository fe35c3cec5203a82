/*
 * Checks how a picture sent as a data URI becomes files under a media root, and that a failure
 * leaves none behind. storePicture re-encodes the picture, writes its renditions, then hands the
 * new name to a record step and returns that step's result. If a write or the record step fails,
 * what was written is removed. Each test gets its own temporary root, so the lists of files can be
 * compared exactly.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileMediaStore, type MediaFolder } from '../src/media/media-store.js';
import {
  standardRenditions,
  storePicture,
  removePicture,
  type PictureKind,
} from '../src/media/picture-upload.js';
import { dataUri, noisy, notPictures, photoWithGps, png, pngHeaderOnly, webp } from './support/pictures.js';

const kind: PictureKind = { folder: 'profile/', renditions: standardRenditions };

let root: string;
let media: FileMediaStore;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-pictures-'));
  media = new FileMediaStore(root);
});
afterEach(() => fs.rm(root, { recursive: true, force: true }));

/** Every file under the media root, hidden ones included. */
async function files(): Promise<string[]> {
  // Walks the real directory instead of asking the store, so a leftover temporary file would show
  // up in the exact comparisons too.
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

/**
 * The simplest record step: storePicture returns what this returns, so the tests get the file name
 * back.
 */
const keep = async (name: string) => name;

describe('storing a picture', () => {
  it('writes every rendition under one server-made name, re-encoded without EXIF or GPS', async () => {
    const photo = await photoWithGps(3000, 2000);
    expect((await sharp(photo).metadata()).exif).toBeDefined();

    // The prefix claims GIF while the bytes are a JPEG. The stored name ends in .jpg, so the type
    // comes from the bytes.
    const name = await storePicture(media, kind, dataUri(photo, 'image/gif'), keep);

    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect((await files()).sort()).toEqual([`profile/large/${name}`, `profile/original/${name}`]);
    const original = await fs.readFile(path.join(root, 'profile/original', name));
    const large = await fs.readFile(path.join(root, 'profile/large', name));
    for (const stored of [original, large]) {
      const meta = await sharp(stored).metadata();
      expect(meta.format).toBe('jpeg');
      expect(meta.exif).toBeUndefined();
      expect(stored.includes(Buffer.from('PhoneMaker'))).toBe(false);
    }
    // The longer side is brought down to the limit and the other follows: 2000 x 2048 / 3000 is
    // 1365.3, stored as 1365, and 2000 x 1024 / 3000 is 682.7, stored as 683.
    expect(await sharp(original).metadata()).toMatchObject({ width: 2048, height: 1365 });
    expect(await sharp(large).metadata()).toMatchObject({ width: 1024, height: 683 });
  });

  it.each([
    ['PNG', png, 'png'],
    ['WebP', webp, 'webp'],
  ])('keeps a %s a %s, and never enlarges a small one', async (_label, make, format) => {
    const name = await storePicture(media, kind, dataUri(await make(), 'image/jpeg'), keep);
    expect(name.endsWith(`.${format}`)).toBe(true);
    const meta = await sharp(await fs.readFile(path.join(root, 'profile/large', name))).metadata();
    expect(meta).toMatchObject({ format, width: 64, height: 48 });
  });

  it('hands the name to the record step only once every rendition is on disk', async () => {
    const seen = await storePicture(media, kind, dataUri(await png()), async (name) =>
      files().then((all) => [name, all]),
    );
    const [name, present] = seen as [string, string[]];
    expect(present.sort()).toEqual([`profile/large/${name}`, `profile/original/${name}`]);
  });

  it('removes what it wrote when the record step fails, and passes the error on', async () => {
    const failure = new Error('database down');
    await expect(
      storePicture(media, kind, dataUri(await png()), async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await files()).toEqual([]);
  });

  it('leaves no file, whole or partial, when a rendition cannot be written', async () => {
    // Lets the first write through and fails the second, so one rendition may already be on disk
    // when the error comes and has to be removed again.
    class FailingSecondWrite extends FileMediaStore {
      private writes = 0;
      override async write(folder: MediaFolder, name: string, bytes: Buffer) {
        if (++this.writes === 2) throw new Error('disk full');
        return super.write(folder, name, bytes);
      }
    }
    let recorded = false;
    const failing = new FailingSecondWrite(root);
    await expect(
      storePicture(failing, kind, dataUri(await png()), async () => {
        recorded = true;
      }),
    ).rejects.toThrow('disk full');
    expect(recorded).toBe(false);
    expect(await files()).toEqual([]);
  });

  it('never replaces a stored file nor leaves a partial one, and keeps to the media root', async () => {
    await media.write('profile/large/', 'taken.png', Buffer.from('first'));
    await expect(media.write('profile/large/', 'taken.png', Buffer.from('second'))).rejects.toThrow();
    expect(await fs.readFile(path.join(root, 'profile/large/taken.png'), 'utf8')).toBe('first');
    expect(await files()).toEqual(['profile/large/taken.png']);
    // The cast gets a folder past the type checker that it would not accept, so the store itself
    // has to refuse the path at run time.
    await expect(media.write('../outside/' as MediaFolder, 'x.png', Buffer.from('x'))).rejects.toThrow();
    await expect(media.remove('profile/large/', '../../x.png')).rejects.toThrow();
  });

  it('removes every rendition of a replaced picture', async () => {
    const name = await storePicture(media, kind, dataUri(await png()), keep);
    await removePicture(media, kind, name);
    expect(await files()).toEqual([]);
  });
});

describe('refusing what is not a picture', () => {
  // Besides the 400 and its message, a refusal must come before the record step runs and leave the
  // media root without files.
  const refused = async (uri: string, message: RegExp, limits?: { maxBytes: number; maxPixels: number }) => {
    let recorded = false;
    const attempt = storePicture(
      media,
      kind,
      uri,
      async () => {
        recorded = true;
      },
      limits,
    );
    await expect(attempt).rejects.toMatchObject({ statusCode: 400, message: expect.stringMatching(message) });
    expect(recorded).toBe(false);
    expect(await files()).toEqual([]);
  };

  it.each(notPictures)('%s, whatever its prefix claims', async (_label, bytes) => {
    await refused(dataUri(bytes, 'image/jpeg'), /JPEG, PNG or WebP/);
  });

  it.each([
    ['JPEG', () => photoWithGps()],
    ['PNG', () => noisy('png')],
    ['WebP', () => noisy('webp')],
  ])('a truncated %s', async (_label, make) => {
    // The first half still holds the signature, so the format is recognised and the refusal is for
    // damage, not for being no picture.
    const picture = await make();
    await refused(dataUri(picture.subarray(0, Math.floor(picture.length / 2))), /damaged or incomplete/);
  });

  // 20,000 x 20,000 is 400 million pixels. The message must be about pixels, so the size in the
  // header is judged before the missing image data is noticed.
  it('a picture whose header claims 20,000 x 20,000 pixels', async () => {
    await refused(dataUri(pngHeaderOnly(20_000, 20_000), 'image/png'), /million pixels/);
  });

  it('a picture above the size cap, before decoding it', async () => {
    // 3 MB of 0xff is no picture either, yet the expected message is about size: the cap of 2 MB
    // must be applied before the format is looked at.
    const big = Buffer.alloc(3 * 1024 * 1024, 0xff);
    await refused(dataUri(big), /larger than 2 MB/, { maxBytes: 2 * 1024 * 1024, maxPixels: 1_000_000 });
  });

  it.each([
    ['plain text', 'hello'],
    ['base64 without the data prefix', Buffer.from('abc').toString('base64')],
    ['a prefix with broken base64', 'data:image/png;base64,%%%%'],
    ['an empty data URI', 'data:image/png;base64,'],
  ])('%s', async (_label, uri) => {
    await refused(uri, /data URI|base64|JPEG, PNG or WebP/);
  });
});
