/*
 * Encrypts short texts into one storable string and decrypts them again, with a key taken from the
 * settings or from a file in the data directory. A text opens only under the key that sealed it,
 * so replacing or losing that key makes the stored ones unreadable.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.js';

const KEY_FILE = 'office-totp.key';

/** AES-256-GCM for the few secrets the server must read back (authenticator secrets). */
export class SecretBox {
  constructor(private readonly key: Buffer) {}

  seal(text: string): string {
    // GCM loses its protection when a nonce repeats under one key, so each call draws a new one.
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return ['v1', iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
  }

  open(sealed: string): string {
    const [version, iv, tag, data] = sealed.split('.');
    if (version !== 'v1' || !iv || !tag || !data) throw new Error('not a sealed secret');
    const decipher = createDecipheriv('aes-256-gcm', this.key, Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    // final() throws when the tag does not match, so a changed text or a wrong key gives an error,
    // not garbage.
    return Buffer.concat([decipher.update(Buffer.from(data, 'base64url')), decipher.final()]).toString(
      'utf8',
    );
  }
}

/** The configured key, or the one kept in the data directory (made on first use, readable by us only). */
export async function openSecretBox(config: Config): Promise<SecretBox> {
  if (config.officeTotpKey !== undefined) return new SecretBox(Buffer.from(config.officeTotpKey, 'base64'));
  const file = path.join(config.dataDir, KEY_FILE);
  await fs.mkdir(config.dataDir, { recursive: true });
  try {
    // The wx flag fails when the file exists, so a key already in use is not overwritten; the read
    // below then picks it up.
    await fs.writeFile(file, randomBytes(32).toString('base64'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = Buffer.from((await fs.readFile(file, 'utf8')).trim(), 'base64');
  if (key.length !== 32) throw new Error(`${file} does not hold a 32-byte key`);
  return new SecretBox(key);
}
