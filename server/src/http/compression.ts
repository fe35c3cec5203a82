import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Replies below this many bytes go out as they are. A compressing stream costs about 0.1 ms of the
 * event loop whatever the size, and under 2 KB a JSON reply shrinks by less than one TCP segment, so
 * a phone would wait no less for it.
 */
export const COMPRESS_FROM_BYTES = 2048;

/**
 * The compression option of a route whose every reply is far below `COMPRESS_FROM_BYTES` (a few
 * counts): its hooks would only look and pass, on some of the busiest routes.
 */
export const SHORT_REPLY = false;

/** Compresses replies on the fly when the client asks; the built app is served precompressed instead. */
export async function addCompression(app: FastifyInstance) {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_FROM_BYTES,
    encodings: ['br', 'gzip'],
    // Clients send small JSON bodies as they are; inflating request bodies would only add work to
    // every request and room for a compressed flood.
    globalDecompression: false,
  });
}
