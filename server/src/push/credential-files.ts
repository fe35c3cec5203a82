/*
 * Turns the key files named in the settings into checked values for the senders. Both readers load
 * the text through one helper and test the key by parsing it, and failures to read or validate
 * surface as a `ConfigError` naming the setting and the path.
 */
import { createPrivateKey } from 'node:crypto';
import fs from 'node:fs';
import { ConfigError } from '../config-error.js';
import type { ServiceAccount } from './google-access-token.js';

function readSetting(file: string, setting: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    // A missing file reads as `ENOENT` in the message.
    throw new ConfigError(
      `${setting} cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'}): ${file}`,
    );
  }
}

/** Whether `pem` is a private key of that type, so that a broken one stops the start, not each send. */
function isKey(pem: string | undefined, type: 'rsa' | 'ec'): pem is string {
  if (pem === undefined) return false;
  try {
    // Text that is no private key makes the parse throw, which counts as false; an EC key checked
    // as `rsa` parses but fails the comparison.
    return createPrivateKey(pem).asymmetricKeyType === type;
  } catch {
    return false;
  }
}

/** A Google service-account key file as the Firebase console downloads it. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(readSetting(file, 'FCM_SERVICE_ACCOUNT_FILE')) as Record<string, unknown>;
  } catch (error) {
    // The read happens inside this `try`, so its own error must pass unchanged, or a missing file
    // would be reported as bad JSON.
    if (error instanceof ConfigError) throw error;
    throw new ConfigError(`FCM_SERVICE_ACCOUNT_FILE is not a JSON key file: ${file}`);
  }
  // A number such as 42 or an empty string counts as absent.
  const field = (name: string) =>
    typeof parsed[name] === 'string' && parsed[name] !== '' ? parsed[name] : undefined;
  const projectId = field('project_id');
  const clientEmail = field('client_email');
  const privateKey = field('private_key');
  if (parsed['type'] !== 'service_account' || !projectId || !clientEmail || !isKey(privateKey, 'rsa')) {
    throw new ConfigError(
      `FCM_SERVICE_ACCOUNT_FILE must be a service account key with project_id, client_email and private_key: ${file}`,
    );
  }
  // The key id may be undefined: the token assertion then leaves out its `kid` header.
  return { projectId, clientEmail, privateKey, privateKeyId: field('private_key_id') };
}

/** An APNs signing key (`AuthKey_XXXXXXXXXX.p8`). */
export function readApnsKey(file: string): string {
  const key = readSetting(file, 'APNS_KEY_FILE');
  if (!isKey(key, 'ec')) {
    throw new ConfigError(`APNS_KEY_FILE must be the .p8 key Apple issued: ${file}`);
  }
  return key;
}
