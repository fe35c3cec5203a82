import { refusal } from '../http/refusal.js';
import { decodeDataUri } from '../media/picture-upload.js';
import type { ResumeType } from './resume-store.js';

/** The largest résumé kept, in bytes of the document itself. */
export const RESUME_MAX_BYTES = 5 * 1024 * 1024;

const OLE_MAGIC = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
const ZIP_MAGIC = Buffer.from('PK\x03\x04', 'latin1');
// A Word 97 file is one kind of compound file among many (installers too): its main stream names it.
const WORD_STREAM = Buffer.from('WordDocument', 'utf16le');
// A Word document is one kind of zip among many (Java and Android packages too): its parts name it.
const DOCX_PARTS = [Buffer.from('[Content_Types].xml'), Buffer.from('word/document.xml')];

/** The document's type, taken from its bytes alone; the declared type in the prefix counts for nothing. */
export function resumeTypeOf(bytes: Buffer): ResumeType | undefined {
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  if (bytes.subarray(0, 8).equals(OLE_MAGIC) && bytes.includes(WORD_STREAM)) return 'doc';
  if (bytes.subarray(0, 4).equals(ZIP_MAGIC) && DOCX_PARTS.every((part) => bytes.includes(part)))
    return 'docx';
  return undefined;
}

/** Decodes a résumé data URI and checks its size and type; anything else is a 400 with the reason. */
export function readResume(dataUri: string): { bytes: Buffer; type: ResumeType } {
  const bytes = decodeDataUri(dataUri, RESUME_MAX_BYTES, 'résumé');
  if (bytes.length === 0) throw refusal(400, 'The résumé is empty');
  const type = resumeTypeOf(bytes);
  if (!type) throw refusal(400, 'The résumé must be a PDF or a Word document (DOC or DOCX)');
  return { bytes, type };
}
