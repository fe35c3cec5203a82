import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export type ResumeType = 'pdf' | 'doc' | 'docx';

export const RESUME_MEDIA_TYPES: Record<ResumeType, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export interface StoredResume {
  bytes: Buffer;
  mediaType: string;
  /** The server-made file name, which is also the download's name. */
  fileName: string;
}

/** A stored name: server-made, so nothing else may reach the file system through it. */
const STORED_NAME = /^[0-9a-f]{32}\.(pdf|doc|docx)$/;

/**
 * Applicants' résumés: personal documents, kept apart from the public media and read back only by the
 * office.
 */
export abstract class ResumeStore {
  /** Stores the bytes under a new random name and answers that name. */
  abstract save(bytes: Buffer, type: ResumeType): Promise<string>;
  /** The stored résumé of that name; undefined when there is none. */
  abstract read(fileName: string): Promise<StoredResume | undefined>;
  /** Deletes a stored résumé; a name that is not there is no error. */
  abstract remove(fileName: string): Promise<void>;
}

/** Files in a directory of their own, outside the tree that the server serves. */
export class FileResumeStore extends ResumeStore {
  constructor(private readonly root: string) {
    super();
  }

  async save(bytes: Buffer, type: ResumeType): Promise<string> {
    await fs.mkdir(this.root, { recursive: true, mode: 0o700 });
    const fileName = `${randomBytes(16).toString('hex')}.${type}`;
    await fs.writeFile(path.join(this.root, fileName), bytes, { flag: 'wx', mode: 0o600 });
    return fileName;
  }

  async read(fileName: string): Promise<StoredResume | undefined> {
    const match = STORED_NAME.exec(fileName);
    if (!match) return undefined;
    try {
      const bytes = await fs.readFile(path.join(this.root, fileName));
      return { bytes, mediaType: RESUME_MEDIA_TYPES[match[1] as ResumeType], fileName };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async remove(fileName: string): Promise<void> {
    if (!STORED_NAME.test(fileName)) return;
    await fs.rm(path.join(this.root, fileName), { force: true });
  }
}
