import type { PictureRedaction } from '@orv/api/office';
import sharp from 'sharp';
import type { Db } from '../db/connection.js';
import type { MediaStore } from '../media/media-store.js';
import { pictureTypeOf, removePicture, storePicture } from '../media/picture-upload.js';
import { COMPLAINT_PICTURES } from './file-complaint.js';

const ORIGINAL = 'complaint/original/' as const;
const PICTURE_TYPES = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

/** The picture as the citizen sent it (re-encoded, without metadata), for staff only. */
async function readOriginal(privateMedia: MediaStore, name: string) {
  if (name === '') return undefined;
  const bytes = await privateMedia.read(ORIGINAL, name);
  const type = bytes && pictureTypeOf(bytes);
  if (!bytes || !type) return undefined;
  return { bytes, mediaType: PICTURE_TYPES[type] };
}

/** The original picture of complaint `id`, for staff only; undefined when it has none. */
export async function complaintOriginal(db: Db, privateMedia: MediaStore, assemblyId: number, id: number) {
  const complaint = await db
    .selectFrom('complaint')
    .select('image')
    .where('id', '=', id)
    .where('assembly_id', '=', assemblyId)
    .executeTakeFirst();
  return complaint && readOriginal(privateMedia, complaint.image);
}

/** The original with every rectangle of `redactions` painted black, in the original's format. */
export async function redact(original: Buffer, redactions: readonly PictureRedaction[]): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(original).metadata();
  const boxes = redactions
    .map((box) => {
      const left = Math.max(0, Math.floor(box.x * width));
      const top = Math.max(0, Math.floor(box.y * height));
      return {
        left,
        top,
        width: Math.min(width - left, Math.ceil(box.width * width)),
        height: Math.min(height - top, Math.ceil(box.height * height)),
      };
    })
    .filter((box) => box.width > 0 && box.height > 0);
  if (boxes.length === 0) return original;
  return sharp(original)
    .composite(
      boxes.map((box) => ({
        input: {
          create: { width: box.width, height: box.height, channels: 4, background: '#000000ff' },
        },
        left: box.left,
        top: box.top,
      })),
    )
    .toBuffer();
}

/**
 * Writes the public renditions of a solved complaint's picture, blacked out where the office said,
 * under a new name (so no address of an earlier rendition shows the new one), then `record`s it.
 * Answers "" when the picture is not to be public or there is none.
 */
export async function publishPicture<T>(
  media: MediaStore,
  privateMedia: MediaStore,
  picture: { name: string; public: boolean; redactions: readonly PictureRedaction[] },
  record: (publicName: string) => Promise<T>,
): Promise<T> {
  const original = picture.public ? await readOriginal(privateMedia, picture.name) : undefined;
  if (!original) return record('');
  const redacted = await redact(original.bytes, picture.redactions);
  const dataUri = `data:${original.mediaType};base64,${redacted.toString('base64')}`;
  return storePicture(media, COMPLAINT_PICTURES, dataUri, record);
}

export const removePublicPicture = (media: MediaStore, name: string) =>
  name === '' ? Promise.resolve() : removePicture(media, COMPLAINT_PICTURES, name);

/**
 * Moves the pictures of complaints filed before pictures were kept private out of the public tree
 * into the staff's store. A solved complaint's picture was public already and stays so.
 */
export async function keepComplaintPicturesPrivate(db: Db, media: MediaStore, privateMedia: MediaStore) {
  const waiting = await db
    .selectFrom('complaint')
    .select(['id', 'image', 'public_image'])
    .where('picture_private', '=', false)
    .execute();
  for (const complaint of waiting.filter((c) => c.image !== '')) {
    for (const rendition of COMPLAINT_PICTURES.renditions) {
      const folder = `${COMPLAINT_PICTURES.folder}${rendition.name}/` as const;
      const bytes = await media.read(folder, complaint.image);
      if (bytes && !(await privateMedia.read(folder, complaint.image))) {
        await privateMedia.write(folder, complaint.image, bytes);
      }
    }
    if (complaint.public_image !== complaint.image) {
      await removePicture(media, COMPLAINT_PICTURES, complaint.image);
    }
    await db.updateTable('complaint').set({ picture_private: true }).where('id', '=', complaint.id).execute();
  }
  await db.updateTable('complaint').set({ picture_private: true }).where('image', '=', '').execute();
}
