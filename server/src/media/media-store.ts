import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** A folder under the media root, written as the app joins it: `news/large/`, `resume/`. */
export type MediaFolder = `${string}/`;

const folderPattern = /^[a-z]+(\/[a-z]+)*\/$/;
const namePattern = /^[a-z0-9-]{1,64}\.[a-z0-9]{1,5}$/;

/** Where uploaded and published files live; served under `/public/images/upload/<folder><name>`. */
export abstract class MediaStore {
  /** Stores the bytes under a new random name in `folder` and answers that name. */
  abstract save(folder: MediaFolder, bytes: Buffer, extension: string): Promise<string>;
  /**
   * Stores the bytes as `folder` + `name`, whole or not at all: a failed write leaves no file behind.
   * Refuses to replace a file that is already there.
   */
  abstract write(folder: MediaFolder, name: string, bytes: Buffer): Promise<void>;
  /** The bytes of `folder` + `name`; undefined when there is no such file. */
  abstract read(folder: MediaFolder, name: string): Promise<Buffer | undefined>;
  /** Removes `folder` + `name`; a file that is not there is no error. */
  abstract remove(folder: MediaFolder, name: string): Promise<void>;
  /** Directory from which the server serves the files, or undefined when they are served elsewhere. */
  abstract get localRoot(): string | undefined;
}

/** A server-made file name: 32 random hexadecimal digits and the extension. */
export function newMediaName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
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
    const name = newMediaName(extension);
    await this.write(folder, name, bytes);
    return name;
  }

  async write(folder: MediaFolder, name: string, bytes: Buffer): Promise<void> {
    const dir = this.dir(folder, name);
    await fs.mkdir(dir, { recursive: true });
    // Written under a hidden name first (never served), then renamed: readers see all or nothing.
    const partial = path.join(dir, `.${name}.${randomBytes(4).toString('hex')}.part`);
    const target = path.join(dir, name);
    try {
      await fs.writeFile(partial, bytes, { flag: 'wx' });
      await fs.link(partial, target);
    } finally {
      await fs.rm(partial, { force: true });
    }
  }

  async read(folder: MediaFolder, name: string): Promise<Buffer | undefined> {
    try {
      return await fs.readFile(path.join(this.dir(folder, name), name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async remove(folder: MediaFolder, name: string): Promise<void> {
    await fs.rm(path.join(this.dir(folder, name), name), { force: true });
  }

  /** Folder and name come from our own code, but are checked anyway so no path leaves the root. */
  private dir(folder: MediaFolder, name: string): string {
    if (!folderPattern.test(folder)) throw new Error(`bad media folder ${folder}`);
    if (!namePattern.test(name)) throw new Error(`bad media file name ${name}`);
    return path.join(this.root, folder);
  }
}
