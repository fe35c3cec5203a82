import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { MEDIA_FOLDERS } from '@orv/api';

export type MediaFolder = (typeof MEDIA_FOLDERS)[number] | 'resume/' | 'profile/original/';

/** Where uploaded and published files live; served under `/public/images/upload/<folder><name>`. */
export abstract class MediaStore {
  /** Stores the bytes under a new random name in `folder` and answers that name. */
  abstract save(folder: MediaFolder, bytes: Buffer, extension: string): Promise<string>;
  /** Directory from which the server serves the files, or undefined when they are served elsewhere. */
  abstract get localRoot(): string | undefined;
}

export class FileMediaStore extends MediaStore {
  constructor(private readonly root: string) {
    super();
  }

  get localRoot(): string {
    return this.root;
  }

  async save(folder: MediaFolder, bytes: Buffer, extension: string): Promise<string> {
    if (!/^[a-z0-9]{1,5}$/.test(extension)) throw new Error(`bad file extension ${extension}`);
    const dir = path.join(this.root, folder);
    await fs.mkdir(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
    return name;
  }
}
