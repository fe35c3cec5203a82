import sharp from 'sharp';
import { refusal } from '../http/refusal.js';
import { newMediaName, type MediaFolder, type MediaStore } from './media-store.js';

/** One size of a stored picture, written to `<folder><name>/`, e.g. `large` with at most 1024 px a side. */
export interface Rendition {
  name: string;
  maxSide: number;
}

/** Where a kind of picture goes: `folder` such as `profile/`, and the renditions the app reads from it. */
export interface PictureKind {
  folder: MediaFolder;
  renditions: readonly Rendition[];
}

export interface PictureLimits {
  /** Decoded size above which a picture is refused. */
  maxBytes: number;
  /** Width times height above which a picture is refused before it is decoded. */
  maxPixels: number;
}

export const defaultPictureLimits: PictureLimits = { maxBytes: 5 * 1024 * 1024, maxPixels: 40_000_000 };

/** The two renditions every uploaded picture gets. */
export const standardRenditions: readonly Rendition[] = [
  { name: 'original', maxSide: 2048 },
  { name: 'large', maxSide: 1024 },
];

type PictureType = 'jpeg' | 'png' | 'webp';
const extensions: Record<PictureType, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

const dataUriPattern = /^data:[^,]{0,100};base64,/;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

/** The type of a picture from its first bytes; the declared prefix of a data URI is never trusted. */
export function pictureTypeOf(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/**
 * The bytes of a base64 data URI, refused (400) when it is not one or decodes to more than `maxBytes`;
 * `what` names the upload in the refusal ("picture", "résumé").
 */
export function decodeDataUri(dataUri: string, maxBytes: number, what = 'picture'): Buffer {
  const prefix = dataUriPattern.exec(dataUri);
  if (!prefix) throw refusal(400, `The ${what} must be sent as a base64 data URI`);
  const payload = dataUri.slice(prefix[0].length).replace(/\s+/g, '');
  if (Math.floor((payload.length * 3) / 4) > maxBytes + 2) {
    throw refusal(400, `The ${what} is larger than ${Math.floor(maxBytes / (1024 * 1024))} MB`);
  }
  if (payload.length % 4 !== 0 || !base64Pattern.test(payload)) {
    throw refusal(400, `The ${what} is not valid base64`);
  }
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > maxBytes) {
    throw refusal(400, `The ${what} is larger than ${Math.floor(maxBytes / (1024 * 1024))} MB`);
  }
  return bytes;
}

const unreadable = () => refusal(400, 'The picture could not be read; it may be damaged or incomplete');

/**
 * Re-encodes a picture into each rendition: turned upright by its orientation tag, then every piece
 * of metadata (EXIF with any GPS position, XMP, ICC comments) left out, as the encoder does unless told
 * to keep it. The whole picture is decoded, so a truncated or damaged one is refused here.
 */
async function encodeRenditions(bytes: Buffer, type: PictureType, kind: PictureKind, limits: PictureLimits) {
  const input = { failOn: 'truncated' as const, limitInputPixels: limits.maxPixels };
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await sharp(bytes, { ...input, limitInputPixels: false }).metadata());
  } catch {
    throw unreadable();
  }
  if (!width || !height) throw unreadable();
  if (width * height > limits.maxPixels) {
    throw refusal(
      400,
      `The picture has more than ${Math.round(limits.maxPixels / 1_000_000)} million pixels`,
    );
  }
  try {
    return await Promise.all(
      kind.renditions.map(async (rendition) => {
        const image = sharp(bytes, input).rotate().resize({
          width: rendition.maxSide,
          height: rendition.maxSide,
          fit: 'inside',
          withoutEnlargement: true,
        });
        if (type === 'jpeg') image.jpeg({ quality: 82, mozjpeg: true });
        else if (type === 'png') image.png({ compressionLevel: 9 });
        else image.webp({ quality: 82 });
        return { rendition, bytes: await image.toBuffer() };
      }),
    );
  } catch {
    throw unreadable();
  }
}

/**
 * Checks and stores an uploaded picture, then runs `record` with its new server-made file name.
 *
 * The data URI is decoded with a size cap; the type is read from the bytes (JPEG, PNG or WebP, else a
 * 400); the pixel count is capped before decoding; each rendition of `kind` is re-encoded without
 * metadata and written to `<kind.folder><rendition.name>/<name>`. Only when every rendition is on disk
 * does `record` run (typically the database write that points at the name), so no row ever points at
 * a missing file. If a write or `record` fails, the files already written are removed again and the
 * error goes on to the caller. Refusals carry status 400 and a message for the user.
 */
export async function storePicture<T>(
  media: MediaStore,
  kind: PictureKind,
  dataUri: string,
  record: (name: string) => Promise<T>,
  limits: PictureLimits = defaultPictureLimits,
): Promise<T> {
  const bytes = decodeDataUri(dataUri, limits.maxBytes);
  const type = pictureTypeOf(bytes);
  if (!type) throw refusal(400, 'The picture must be a JPEG, PNG or WebP image');
  const encoded = await encodeRenditions(bytes, type, kind, limits);
  const name = newMediaName(extensions[type]);
  const written: Rendition[] = [];
  try {
    for (const { rendition, bytes: renditionBytes } of encoded) {
      await media.write(renditionFolder(kind, rendition), name, renditionBytes);
      written.push(rendition);
    }
    return await record(name);
  } catch (error) {
    await Promise.allSettled(
      written.map((rendition) => media.remove(renditionFolder(kind, rendition), name)),
    );
    throw error;
  }
}

/** Removes every rendition of a stored picture, e.g. the profile picture a new one replaced. */
export async function removePicture(media: MediaStore, kind: PictureKind, name: string): Promise<void> {
  await Promise.all(kind.renditions.map((rendition) => media.remove(renditionFolder(kind, rendition), name)));
}

function renditionFolder(kind: PictureKind, rendition: Rendition): MediaFolder {
  return `${kind.folder}${rendition.name}/`;
}
