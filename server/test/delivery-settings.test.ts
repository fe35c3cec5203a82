import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SystemClock } from '../src/clock.js';
import { ConfigError } from '../src/config-error.js';
import { loadConfig } from '../src/config.js';
import type { Db } from '../src/db/connection.js';
import { configuredPushSender } from '../src/push/configured-push-sender.js';
import { OutboxPushSender } from '../src/push/outbox-push-sender.js';
import { PlatformPushSender } from '../src/push/platform-push-sender.js';
import { UnconfiguredPushSender } from '../src/push/push-sender.js';
import { configuredSmsSender } from '../src/sms/configured-sender.js';
import { ExotelSmsSender } from '../src/sms/exotel-sms-sender.js';
import { TwilioSmsSender } from '../src/sms/twilio-sms-sender.js';
import { apnsKey, serviceAccount } from './support/fake-push-services.js';

/**
 * Complete and valid as it stands, so a refusal case that changes one entry can fail only because
 * of that entry.
 */
const exotel = {
  SMS_PROVIDER: 'exotel',
  EXOTEL_ACCOUNT_SID: 'sid',
  EXOTEL_API_KEY: 'key',
  EXOTEL_API_TOKEN: 'token',
  EXOTEL_SENDER_ID: 'ORVPTY',
  SMS_DLT_ENTITY_ID: '1101',
  SMS_DLT_TEMPLATE_ID: '1107',
};
const twilio = {
  SMS_PROVIDER: 'twilio',
  TWILIO_ACCOUNT_SID: 'AC1',
  TWILIO_AUTH_TOKEN: 't',
  TWILIO_FROM: '+1500',
};
// The senders are only built here, never asked to send: no database is needed.
const db = undefined as unknown as Db;

describe('SMS settings', () => {
  it('choose the gateway, with the providers’ own addresses by default', () => {
    const exotelConfig = loadConfig(exotel);
    expect(exotelConfig.sms.gateway).toMatchObject({ provider: 'exotel', baseUrl: 'https://api.exotel.com' });
    expect(configuredSmsSender(exotelConfig, db, new SystemClock())).toBeInstanceOf(ExotelSmsSender);
    const twilioConfig = loadConfig(twilio);
    expect(twilioConfig.sms.gateway).toMatchObject({ provider: 'twilio', baseUrl: 'https://api.twilio.com' });
    expect(configuredSmsSender(twilioConfig, db, new SystemClock())).toBeInstanceOf(TwilioSmsSender);
    const template = loadConfig({}).sms.otpTemplate;
    expect(template).toMatch(/^\{#var#\} is the code .* valid for 5 minutes\. /);
    // The code gives consent: the message names its purpose in English and in Tamil.
    expect(template).toContain("to keep your details for the party's contact with voters");
    expect(template).toContain('வாக்காளர்களுடன் கட்சியின் தொடர்புக்காக');
  });

  it.each([
    ['an unknown provider', { SMS_PROVIDER: 'acme' }, 'SMS_PROVIDER'],
    ['Exotel without its token', { ...exotel, EXOTEL_API_TOKEN: '' }, 'EXOTEL_API_TOKEN'],
    ['Exotel without the DLT template id', { ...exotel, SMS_DLT_TEMPLATE_ID: ' ' }, 'SMS_DLT_TEMPLATE_ID'],
    ['Twilio without a sender', { ...twilio, TWILIO_FROM: '' }, 'TWILIO_FROM'],
    ['a bad gateway address', { ...twilio, TWILIO_BASE_URL: 'ftp://x' }, 'TWILIO_BASE_URL'],
    ['a template without the code', { SMS_OTP_TEMPLATE: 'Your code is ready' }, 'SMS_OTP_TEMPLATE'],
    ['a template with two codes', { SMS_OTP_TEMPLATE: '{#var#} {#var#}' }, 'SMS_OTP_TEMPLATE'],
    ['a template that names no purpose', { SMS_OTP_TEMPLATE: '{#var#} is your code' }, 'SMS_OTP_TEMPLATE'],
  ])('refuse %s, naming the variable', (_name, env, variable) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(variable);
  });
});

describe('push settings', () => {
  let dir: string;
  let accountFile: string;
  let keyFile: string;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-push-'));
    accountFile = path.join(dir, 'service-account.json');
    keyFile = path.join(dir, 'AuthKey_ABC123DEFG.p8');
    // The helper's fields are renamed to the snake_case keys of a Google service account file,
    // because the sender is configured from a file and not from an object.
    const { projectId, clientEmail, privateKey, privateKeyId } = serviceAccount('');
    const account = {
      type: 'service_account',
      project_id: projectId,
      client_email: clientEmail,
      private_key: privateKey,
      private_key_id: privateKeyId,
    };
    await fs.writeFile(accountFile, JSON.stringify(account));
    await fs.writeFile(keyFile, apnsKey);
    await fs.writeFile(path.join(dir, 'not-json'), 'hello');
    // Valid JSON of a different credential type, so the refusal has to come from looking at the
    // type field and not from parsing.
    await fs.writeFile(path.join(dir, 'other.json'), JSON.stringify({ type: 'authorized_user' }));
  });
  afterAll(() => fs.rm(dir, { recursive: true, force: true }));

  // A function, because keyFile gets its value in beforeAll; an object built while the tests are
  // being collected would hold undefined.
  const apns = () => ({
    APNS_KEY_FILE: keyFile,
    APNS_KEY_ID: 'ABC123DEFG',
    APNS_TEAM_ID: 'T1',
    APNS_TOPIC: 'org.orv',
  });

  it('build the services whose credentials are configured, else the demo outbox or nothing', () => {
    const sender = (env: Record<string, string>) =>
      configuredPushSender(loadConfig(env), db, new SystemClock());
    // Either service alone is enough to get the platform sender.
    expect(sender({ FCM_SERVICE_ACCOUNT_FILE: accountFile })).toBeInstanceOf(PlatformPushSender);
    expect(sender(apns())).toBeInstanceOf(PlatformPushSender);
    // Demo mode brings the outbox here because no credentials are given with it.
    expect(sender({ DEMO_MODE: 'on' })).toBeInstanceOf(OutboxPushSender);
    expect(sender({})).toBeInstanceOf(UnconfiguredPushSender);
    // With both services set, each one gets its public address by default.
    expect(loadConfig({ FCM_SERVICE_ACCOUNT_FILE: accountFile, ...apns() }).push).toMatchObject({
      fcm: { baseUrl: 'https://fcm.googleapis.com', tokenUrl: 'https://oauth2.googleapis.com/token' },
      apns: { baseUrl: 'https://api.push.apple.com' },
    });
  });

  // The settings are wrapped in functions because this table is evaluated before beforeAll runs,
  // when dir and keyFile are still unset.
  it.each([
    [
      'a missing service account file',
      () => ({ FCM_SERVICE_ACCOUNT_FILE: path.join(dir, 'none.json') }),
      'FCM_SERVICE_ACCOUNT_FILE',
    ],
    [
      'a file that is not JSON',
      () => ({ FCM_SERVICE_ACCOUNT_FILE: path.join(dir, 'not-json') }),
      'FCM_SERVICE_ACCOUNT_FILE',
    ],
    [
      'another kind of key',
      () => ({ FCM_SERVICE_ACCOUNT_FILE: path.join(dir, 'other.json') }),
      'FCM_SERVICE_ACCOUNT_FILE',
    ],
    ['an APNs key that is no key', () => ({ ...apns(), APNS_KEY_FILE: accountFile }), 'APNS_KEY_FILE'],
    ['an APNs key without its id', () => ({ ...apns(), APNS_KEY_ID: '' }), 'APNS_KEY_ID'],
  ])('refuse %s, naming the variable', (_name, env, variable) => {
    // Loading and building are wrapped together, so the test holds whichever of the two steps
    // notices the bad file.
    const build = () => configuredPushSender(loadConfig(env()), db, new SystemClock());
    expect(build).toThrow(ConfigError);
    expect(build).toThrow(variable);
  });
});

describe('provider addresses', () => {
  // Gives every provider its settings at once, so that the address under test is the only doubtful
  // value. Order matters: SMS_PROVIDER comes after both spreads to pick the gateway that owns the
  // address, and the tested variable comes last so nothing overrides it. The key files are mere
  // names, as these cases go no further than loadConfig.
  const withAddress = (name: string, value: string) => ({
    ...twilio,
    ...exotel,
    SMS_PROVIDER: name.startsWith('TWILIO') ? 'twilio' : 'exotel',
    FCM_SERVICE_ACCOUNT_FILE: 'service-account.json',
    APNS_KEY_FILE: 'AuthKey.p8',
    APNS_KEY_ID: 'K',
    APNS_TEAM_ID: 'T',
    APNS_TOPIC: 'org.orv',
    [name]: value,
  });
  const names = ['EXOTEL_BASE_URL', 'TWILIO_BASE_URL', 'FCM_BASE_URL', 'GOOGLE_TOKEN_URL', 'APNS_BASE_URL'];

  it.each(names)('refuse a plain-HTTP %s outside demo mode, and take it in the demo', (name) => {
    const env = withAddress(name, 'http://127.0.0.1:9000');
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(`${name} must start with https: outside demo mode`);
    // The same address passes once demo mode is on, so the refusal depends on the mode and not on
    // the address being malformed.
    expect(() => loadConfig({ ...env, DEMO_MODE: 'on' })).not.toThrow();
    expect(() => loadConfig(withAddress(name, 'https://gateway.example.in'))).not.toThrow();
  });

  it('stop the start with the message naming the setting', () => {
    // Runs the real entry point in a child process, with the tsx loader for TypeScript. The script
    // path is relative, so the tests have to run from the server folder. Later entries of env win
    // over the inherited environment, which keeps a developer's own DEMO_MODE from changing the
    // result.
    const start = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      env: {
        ...process.env,
        // Should the check fail, the server would start here and be stopped by the timeout.
        DATABASE_URL: '',
        DATA_DIR: path.join(os.tmpdir(), 'orv-refused-start'),
        PORT: '0',
        DEMO_MODE: 'off',
        ...withAddress('TWILIO_BASE_URL', 'http://127.0.0.1:9'),
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A process killed by the timeout would have a null status, so 2 also proves that the server
    // ended by itself.
    expect(start.status).toBe(2);
    expect(start.stderr).toContain('Cannot start: TWILIO_BASE_URL must start with https: outside demo mode');
  });
});
