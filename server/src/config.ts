import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSEMBLY_ID } from '@orv/api';
import { appLinkSettings, type AppLinkSettings } from './app-links/app-link-settings.js';
import { isCalendarDay } from './calendar-day.js';
import { ConfigError } from './config-error.js';
import { CODE_PLACEHOLDER, DEFAULT_OTP_TEMPLATE } from './sms/otp-message.js';
import { CONSENT_PURPOSES } from '@orv/api';
import type { SmsSettings } from './sms/sms-settings.js';

/** Firebase Cloud Messaging: the service account's key file and the addresses it talks to. */
export interface FcmSettings {
  serviceAccountFile: string;
  baseUrl: string;
  tokenUrl: string;
  /** The topic management API (Instance ID), which adds devices to topics and removes them. */
  topicUrl: string;
}

/** APNs token-based authentication: the `.p8` signing key, its id, the team and the app's bundle id. */
export interface ApnsSettings {
  keyFile: string;
  keyId: string;
  teamId: string;
  topic: string;
  baseUrl: string;
}

/** The push services configured; neither means notices go to the demo outbox or nowhere. */
export interface PushSettings {
  /** Constituency notices go to the FCM topic in one request; off, device by device. */
  topics: boolean;
  fcm: FcmSettings | undefined;
  apns: ApnsSettings | undefined;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** A PostgreSQL server; without it the embedded database in `dataDir` is used. */
  databaseUrl: string | undefined;
  /** Demo accounts, the demo identity issuer and the SMS/push outboxes exist only in demo mode. */
  demoMode: boolean;
  demoBoothUser: string;
  demoBoothPassword: string;
  demoAdminUser: string;
  demoAdminPassword: string;
  demoOfficeUser: string;
  demoOfficePassword: string;
  /** Address at which citizens reach this server, used in invitation links. */
  publicBaseUrl: string | undefined;
  /** The built application served at `/`. */
  appDir: string;
  /** The built office console served at `/office/`. */
  officeDir: string;
  /** An office session ends after this long without a request, and this long after sign-in. */
  officeIdleMs: number;
  officeAbsoluteMs: number;
  /**
   * Key (32 bytes, base64) that encrypts the staff's authenticator secrets; without it one is made
   * and kept in `dataDir`. Several servers on one database need the same key. A secret: never logged.
   */
  officeTotpKey: string | undefined;
  bodyLimitBytes: number;
  /** How many voter records one field sign-in may read a minute and a day. */
  voterReadBudget: { perMinute: number; perDay: number };
  /** How long a checked sign-in is trusted before the database is asked again. */
  signInCacheMs: number;
  logLevel: string;
  /** Google sign-in client identifiers accepted as the identity token's audience. */
  googleClientIds: string[];
  /** The assembly constituency this install serves. */
  assemblyId: number;
  /**
   * The reverse proxies whose `X-Forwarded-For` names the client (for rate limits and logs), by
   * address or range; false trusts none.
   */
  trustProxy: false | string[];
  /** The SMS gateway that delivers one-time codes (its secrets are never logged). */
  sms: SmsSettings;
  /** The office's mail server (`smtp://` or `smtps://`), and the sender its mail names. */
  mail: { url: string | null; from: string };
  /** The push services that deliver notices (their credential files are read at start). */
  push: PushSettings;
  /** Origins of other hosts whose pages may call the API: the phone builds' own, then the office's. */
  corsOrigins: string[];
  /** How long citizens' and field workers' sign-ins last. */
  sessionLifetimes: Record<'citizen' | 'field', SessionLifetime>;
  /** Origins whose pages the app may show in frames: video players and the page feed. */
  frameOrigins: string[];
  /** Polling day (YYYY-MM-DD); booth workers' accounts end the day after it unless the office says otherwise. */
  pollingDay: string | undefined;
  /** The largest roll file the console takes; it goes to disk as it arrives, never into memory whole. */
  rollFileLimitBytes: number;
  /** How long a job whose server stopped stays claimed before another server takes it up again. */
  jobResumeSeconds: number;
  /** The phone apps that this server's links open (Android App Links, iOS Universal Links). */
  appLinks: AppLinkSettings;
}

/** A sign-in ends once unused for `idleMs`, and in any case `absoluteMs` after it was issued. */
export interface SessionLifetime {
  idleMs: number;
  absoluteMs: number;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export const DEFAULT_SESSION_LIFETIMES: Config['sessionLifetimes'] = {
  citizen: { idleMs: 30 * DAY_MS, absoluteMs: 180 * DAY_MS },
  field: { idleMs: 12 * HOUR_MS, absoluteMs: 7 * DAY_MS },
};

/** The origins of the phone builds' web views (iOS, Android). */
export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost'];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'on', 'true', 'yes'].includes(raw.toLowerCase())) return true;
  if (['0', 'off', 'false', 'no'].includes(raw.toLowerCase())) return false;
  throw new ConfigError(`${name} must be on or off, got "${raw}"`);
}

function url(env: Env, name: string, protocols: string[], where = ''): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an address, got "${raw}"`);
  }
  if (!protocols.includes(parsed.protocol)) {
    throw new ConfigError(`${name} must start with ${protocols.join(' or ')}${where}`);
  }
  return raw.replace(/\/+$/, '');
}

function totpKey(env: Env): string | undefined {
  const raw = env['OFFICE_TOTP_KEY'];
  if (raw === undefined || raw === '') return undefined;
  if (Buffer.from(raw, 'base64').length !== 32) {
    throw new ConfigError('OFFICE_TOTP_KEY must be 32 bytes in base64 (openssl rand -base64 32)');
  }
  return raw;
}

function calendarDay(env: Env, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (!isCalendarDay(raw)) throw new ConfigError(`${name} must be a day written YYYY-MM-DD, got "${raw}"`);
  return raw;
}

function origins(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let parsed: URL | undefined;
      try {
        parsed = new URL(entry);
      } catch {
        parsed = undefined;
      }
      if (!parsed || parsed.protocol !== 'https:' || parsed.origin !== entry.replace(/\/$/, '')) {
        throw new ConfigError(
          `${name} must list https origins such as https://player.example.com, got "${entry}"`,
        );
      }
      return parsed.origin;
    });
}

/** Origins allowed to call the API from their pages, as a browser sends them in `Origin`. */
function corsOriginList(env: Env, name: string): string[] {
  const raw = env[name];
  if (raw === undefined || raw === '') return [];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let parsed: URL;
      try {
        parsed = new URL(entry);
      } catch {
        throw new ConfigError(`${name} must list origins such as https://app.example.org, got "${entry}"`);
      }
      // An origin is scheme, host and port only: anything more would never match a browser's Origin.
      const origin = parsed.origin === 'null' ? `${parsed.protocol}//${parsed.host}` : parsed.origin;
      if (entry.replace(/\/$/, '') !== origin || parsed.host === '') {
        throw new ConfigError(`${name} must list origins (scheme, host, port), got "${entry}"`);
      }
      return origin;
    });
}

function lifetime(
  env: Env,
  idleName: string,
  idleUnitMs: number,
  maxName: string,
  fallback: SessionLifetime,
) {
  const idleMs = integer(env, idleName, fallback.idleMs / idleUnitMs, 1, 10_000) * idleUnitMs;
  const absoluteMs = integer(env, maxName, fallback.absoluteMs / DAY_MS, 1, 3650) * DAY_MS;
  if (idleMs > absoluteMs) throw new ConfigError(`${idleName} must not be longer than ${maxName}`);
  return { idleMs, absoluteMs };
}

/** Reads the settings from the environment; a bad value throws a `ConfigError` naming the variable. */
export function loadConfig(env: Env = process.env): Config {
  const demoMode = flag(env, 'DEMO_MODE', false);
  const databaseUrl = env['DATABASE_URL'] ? env['DATABASE_URL'] : undefined;
  if (databaseUrl !== undefined) url(env, 'DATABASE_URL', ['postgres:', 'postgresql:']);
  const level = text(env, 'LOG_LEVEL', 'info');
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(level)) {
    throw new ConfigError(`LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent`);
  }
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8100, 0, 65535),
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    databaseUrl,
    demoMode,
    demoBoothUser: text(env, 'DEMO_BOOTH_USER', 'booth1'),
    demoBoothPassword: text(env, 'DEMO_BOOTH_PASSWORD', 'booth123'),
    demoAdminUser: text(env, 'DEMO_ADMIN_USER', 'admin'),
    demoAdminPassword: text(env, 'DEMO_ADMIN_PASSWORD', 'admin123'),
    demoOfficeUser: text(env, 'DEMO_OFFICE_USER', 'office'),
    demoOfficePassword: text(env, 'DEMO_OFFICE_PASSWORD', 'office123'),
    publicBaseUrl: url(env, 'PUBLIC_BASE_URL', ['http:', 'https:']),
    appDir: path.resolve(repoRoot, text(env, 'APP_DIR', 'app/dist/browser')),
    officeDir: path.resolve(repoRoot, text(env, 'OFFICE_DIR', 'office/dist/browser')),
    officeIdleMs: integer(env, 'OFFICE_SESSION_IDLE_MINUTES', 30, 1, 24 * 60) * 60_000,
    officeAbsoluteMs: integer(env, 'OFFICE_SESSION_HOURS', 12, 1, 24 * 7) * 3_600_000,
    officeTotpKey: totpKey(env),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 8 * 1024 * 1024, 1024, 64 * 1024 * 1024),
    voterReadBudget: {
      perMinute: integer(env, 'VOTER_READS_PER_MINUTE', 50_000, 1, 10_000_000),
      perDay: integer(env, 'VOTER_READS_PER_DAY', 500_000, 1, 100_000_000),
    },
    signInCacheMs: integer(env, 'SIGN_IN_CACHE_MS', 5000, 0, 60_000),
    logLevel: level,
    googleClientIds: text(env, 'GOOGLE_CLIENT_IDS', '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
    assemblyId: ASSEMBLY_ID,
    trustProxy: trustedProxies(env),
    corsOrigins: [...PHONE_ORIGINS, ...corsOriginList(env, 'CORS_ORIGINS')],
    sessionLifetimes: {
      citizen: lifetime(
        env,
        'CITIZEN_SESSION_IDLE_DAYS',
        DAY_MS,
        'CITIZEN_SESSION_MAX_DAYS',
        DEFAULT_SESSION_LIFETIMES.citizen,
      ),
      field: lifetime(
        env,
        'FIELD_SESSION_IDLE_HOURS',
        HOUR_MS,
        'FIELD_SESSION_MAX_DAYS',
        DEFAULT_SESSION_LIFETIMES.field,
      ),
    },
    sms: smsSettings(env, demoMode),
    mail: mailSettings(env),
    push: pushSettings(env, demoMode),
    frameOrigins: origins(env, 'FRAME_ORIGINS'),
    pollingDay: calendarDay(env, 'POLLING_DAY'),
    rollFileLimitBytes: integer(env, 'ROLL_FILE_LIMIT_MB', 1024, 1, 64 * 1024) * 1024 * 1024,
    jobResumeSeconds: integer(env, 'JOB_RESUME_SECONDS', 120, 2, 3600),
    appLinks: appLinkSettings(env),
  };
}

// Names that Fastify's proxy check knows for the loopback, link-local and private ranges.
const addressRanges = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (addressRanges.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/**
 * Only named proxies are trusted: trusting every hop ("on") lets any client name its own address by
 * sending the header itself, and Fastify ignores a hop count because it cannot tell a proxy from a
 * client that connects directly.
 */
function trustedProxies(env: Env): false | string[] {
  const raw = text(env, 'TRUST_PROXY', 'off').trim();
  if (['0', 'off', 'false', 'no'].includes(raw.toLowerCase())) return false;
  const entries = raw.split(',').map((entry) => entry.trim());
  if (entries.every(isProxyAddress)) return entries;
  throw new ConfigError(
    `TRUST_PROXY must be off or the comma-separated addresses or ranges of the reverse proxies (e.g. 10.0.0.5 or 10.0.0.0/24 or loopback), got "${raw}"`,
  );
}

function required(env: Env, name: string, because: string): string {
  const value = env[name]?.trim();
  if (value === undefined || value === '') throw new ConfigError(`${name} must be set when ${because}`);
  return value;
}

/** A provider's address: codes and keys travel to it, so only the demo may point it at plain HTTP. */
function address(env: Env, name: string, fallback: string, demoMode: boolean): string {
  if (demoMode) return url(env, name, ['http:', 'https:']) ?? fallback;
  return url(env, name, ['https:'], ' outside demo mode') ?? fallback;
}

function mailSettings(env: Env) {
  const mailUrl = url(env, 'MAIL_URL', ['smtp:', 'smtps:']) ?? null;
  const from = text(env, 'MAIL_FROM', '').trim();
  if (mailUrl !== null && !/^[^\s@<>]+@[^\s@<>]+$/.test(from) && !/<[^\s@<>]+@[^\s@<>]+>$/.test(from))
    throw new ConfigError('MAIL_FROM must be the address the office mail comes from when MAIL_URL is set');
  return { url: mailUrl, from };
}

function smsSettings(env: Env, demoMode: boolean): SmsSettings {
  const otpTemplate = text(env, 'SMS_OTP_TEMPLATE', DEFAULT_OTP_TEMPLATE);
  if (otpTemplate.split(CODE_PLACEHOLDER).length !== 2) {
    throw new ConfigError(`SMS_OTP_TEMPLATE must hold ${CODE_PLACEHOLDER} once, where the code goes`);
  }
  // The code records the voter's consent: a message that does not name the purpose cannot give it.
  if (!otpTemplate.includes(CONSENT_PURPOSES.party_contact.en)) {
    throw new ConfigError(`SMS_OTP_TEMPLATE must name the purpose: "${CONSENT_PURPOSES.party_contact.en}"`);
  }
  const provider = text(env, 'SMS_PROVIDER', '');
  const because = `SMS_PROVIDER is ${provider}`;
  if (provider === 'exotel') {
    return {
      otpTemplate,
      gateway: {
        provider,
        accountSid: required(env, 'EXOTEL_ACCOUNT_SID', because),
        apiKey: required(env, 'EXOTEL_API_KEY', because),
        apiToken: required(env, 'EXOTEL_API_TOKEN', because),
        senderId: required(env, 'EXOTEL_SENDER_ID', because),
        dltEntityId: required(env, 'SMS_DLT_ENTITY_ID', because),
        dltTemplateId: required(env, 'SMS_DLT_TEMPLATE_ID', because),
        baseUrl: address(env, 'EXOTEL_BASE_URL', 'https://api.exotel.com', demoMode),
      },
    };
  }
  if (provider === 'twilio') {
    return {
      otpTemplate,
      gateway: {
        provider,
        accountSid: required(env, 'TWILIO_ACCOUNT_SID', because),
        authToken: required(env, 'TWILIO_AUTH_TOKEN', because),
        from: required(env, 'TWILIO_FROM', because),
        baseUrl: address(env, 'TWILIO_BASE_URL', 'https://api.twilio.com', demoMode),
      },
    };
  }
  if (provider !== '') throw new ConfigError(`SMS_PROVIDER must be exotel or twilio, got "${provider}"`);
  return { otpTemplate, gateway: undefined };
}

function pushSettings(env: Env, demoMode: boolean): PushSettings {
  const serviceAccountFile = text(env, 'FCM_SERVICE_ACCOUNT_FILE', '');
  const keyFile = text(env, 'APNS_KEY_FILE', '');
  const because = 'APNS_KEY_FILE is';
  return {
    topics: flag(env, 'PUSH_TOPICS', true),
    fcm:
      serviceAccountFile === ''
        ? undefined
        : {
            serviceAccountFile: path.resolve(serviceAccountFile),
            baseUrl: address(env, 'FCM_BASE_URL', 'https://fcm.googleapis.com', demoMode),
            tokenUrl: address(env, 'GOOGLE_TOKEN_URL', 'https://oauth2.googleapis.com/token', demoMode),
            topicUrl: address(env, 'FCM_TOPIC_URL', 'https://iid.googleapis.com', demoMode),
          },
    apns:
      keyFile === ''
        ? undefined
        : {
            keyFile: path.resolve(keyFile),
            keyId: required(env, 'APNS_KEY_ID', because),
            teamId: required(env, 'APNS_TEAM_ID', because),
            topic: required(env, 'APNS_TOPIC', because),
            baseUrl: address(env, 'APNS_BASE_URL', 'https://api.push.apple.com', demoMode),
          },
  };
}
