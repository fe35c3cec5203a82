import { refusal } from '../http/refusal.js';
import { decodeDataUri } from './picture-upload.js';
import { newMediaName, type MediaFolder, type MediaStore } from './media-store.js';

/** The folder the app's audio player reads recordings from. */
export const AUDIO_FOLDER: MediaFolder = 'radio/';

/** Decoded size above which a recording is refused; its data URI still fits the request body limit. */
export const defaultAudioMaxBytes = 5 * 1024 * 1024;

export type AudioCodec = 'vorbis' | 'opus';

const crcTable = Buffer.alloc(256 * 4);
for (let index = 0; index < 256; index++) {
  let crc = index << 24;
  for (let bit = 0; bit < 8; bit++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  crcTable.writeUInt32BE(crc >>> 0, index * 4);
}

/** The Ogg page checksum: CRC-32 with polynomial 0x04c11db7, not reflected, over the page with a zero CRC field. */
function pageCrc(page: Buffer): number {
  let crc = 0;
  for (let i = 0; i < page.length; i++) {
    const byte = i >= 22 && i < 26 ? 0 : page.readUInt8(i);
    crc = ((crc << 8) ^ crcTable.readUInt32BE((((crc >>> 24) ^ byte) & 0xff) * 4)) >>> 0;
  }
  return crc;
}

const unreadable = () => refusal(400, 'The recording could not be read; it may be damaged or incomplete');

/**
 * The codec of an Ogg recording, read from its bytes: every page must be whole with a matching checksum,
 * the first must open a Vorbis or Opus stream and the last must end it (so a cut-off file is refused).
 */
export function oggCodecOf(bytes: Buffer): AudioCodec {
  if (bytes.toString('latin1', 0, 4) !== 'OggS') {
    throw refusal(400, 'The recording must be an Ogg audio file (Vorbis or Opus)');
  }
  let codec: AudioCodec | undefined;
  let offset = 0;
  let lastFlags = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 27 || bytes.toString('latin1', offset, offset + 4) !== 'OggS')
      throw unreadable();
    if (bytes.readUInt8(offset + 4) !== 0) throw unreadable();
    const segments = bytes.readUInt8(offset + 26);
    const headerLength = 27 + segments;
    if (bytes.length - offset < headerLength) throw unreadable();
    let bodyLength = 0;
    for (let i = 0; i < segments; i++) bodyLength += bytes.readUInt8(offset + 27 + i);
    const end = offset + headerLength + bodyLength;
    if (end > bytes.length) throw unreadable();
    const page = bytes.subarray(offset, end);
    if (page.readUInt32LE(22) !== pageCrc(page)) throw unreadable();
    lastFlags = page.readUInt8(5);
    if (offset === 0) {
      const packet = page.subarray(headerLength);
      if ((lastFlags & 0x02) === 0) throw unreadable();
      if (packet.length > 7 && packet.readUInt8(0) === 0x01 && packet.toString('latin1', 1, 7) === 'vorbis')
        codec = 'vorbis';
      else if (packet.toString('latin1', 0, 8) === 'OpusHead') codec = 'opus';
      else throw refusal(400, 'The recording must be Vorbis or Opus audio in its Ogg file');
    }
    offset = end;
  }
  if ((lastFlags & 0x04) === 0 || codec === undefined) throw unreadable();
  return codec;
}

/**
 * Checks and stores an uploaded recording (a base64 data URI), then runs `record` with its new
 * server-made file name. The bytes must be a whole Ogg Vorbis or Opus file of at most `maxBytes`; the
 * file is on disk before `record` runs, and removed again if `record` fails. Refusals are 400s.
 */
export async function storeAudio<T>(
  media: MediaStore,
  dataUri: string,
  record: (name: string) => Promise<T>,
  maxBytes = defaultAudioMaxBytes,
): Promise<T> {
  const bytes = decodeDataUri(dataUri, maxBytes, 'recording');
  oggCodecOf(bytes);
  const name = newMediaName('ogg');
  await media.write(AUDIO_FOLDER, name, bytes);
  try {
    return await record(name);
  } catch (error) {
    await media.remove(AUDIO_FOLDER, name);
    throw error;
  }
}
