import { describe, expect, it } from 'vitest';
import { ConfigError } from '../src/config-error.js';
import { loadConfig } from '../src/config.js';

describe('configuration', () => {
  it('has defaults that run a local install', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8100, demoMode: false, databaseUrl: undefined });
    // Only the ending is compared, because the rest of the path depends on where the repository
    // lies.
    expect(config.dataDir.endsWith('/data')).toBe(true);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['DEMO_MODE', 'maybe'],
    ['DATABASE_URL', 'mysql://localhost/x'],
    ['PUBLIC_BASE_URL', 'not an address'],
    ['BODY_LIMIT_BYTES', '-5'],
    ['LOG_LEVEL', 'loud'],
    ['CORS_ORIGINS', '*'],
    ['CORS_ORIGINS', 'https://app.example.org/path'],
    ['FRAME_ORIGINS', 'http://player.example.com'],
    ['FRAME_ORIGINS', 'https://player.example.com/embed/'],
    ['FRAME_ORIGINS', 'player.example.com'],
    // Trusting every hop, or a count of hops, would let a direct client forge its address.
    ['TRUST_PROXY', 'on'],
    ['TRUST_PROXY', '1'],
    ['TRUST_PROXY', '10.0.0.300'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.1, proxy.internal'],
    ['POLLING_DAY', '28/12/2026'],
    ['POLLING_DAY', '2027-02-29'],
    ['MAIL_URL', 'http://mail.example.org'],
    // A mail server with no sender named would send mail nobody can answer.
    ['MAIL_URL', 'smtp://mail.example.org:587'],
  ])('refuses %s=%s with a message naming the variable', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it('reads the mail server with its sender', () => {
    const config = loadConfig({
      MAIL_URL: 'smtps://office:secret@mail.example.org',
      MAIL_FROM: 'office@example.org',
    });
    expect(config.mail).toEqual({
      url: 'smtps://office:secret@mail.example.org',
      from: 'office@example.org',
    });
    expect(loadConfig({}).mail).toEqual({ url: null, from: '' });
  });

  it('reads demo accounts and switches', () => {
    const config = loadConfig({
      DEMO_MODE: 'on',
      DEMO_BOOTH_USER: 'w1',
      PORT: '9000',
      GOOGLE_CLIENT_IDS: 'a, b',
      CORS_ORIGINS: 'https://app.example.org/, http://localhost:4200',
      FRAME_ORIGINS: 'https://www.youtube-nocookie.com, https://www.facebook.com/',
    });
    // Lists are split at commas and trimmed, and a trailing slash is dropped from an origin. The
    // first two CORS origins are not in the input: they are built in and come before the
    // configured ones.
    expect(config).toMatchObject({
      demoMode: true,
      demoBoothUser: 'w1',
      port: 9000,
      googleClientIds: ['a', 'b'],
      corsOrigins: [
        'capacitor://localhost',
        'https://localhost',
        'https://app.example.org',
        'http://localhost:4200',
      ],
      frameOrigins: ['https://www.youtube-nocookie.com', 'https://www.facebook.com'],
    });
  });

  // An empty value and 'off' both mean that no proxy is trusted. Otherwise the result is an array,
  // even for a single name, with the spaces around commas removed.
  it.each([
    ['', false],
    ['off', false],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/24, fd00::/8 ,loopback', ['10.0.0.0/24', 'fd00::/8', 'loopback']],
  ])('takes TRUST_PROXY=%j as the proxies named', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });
});
