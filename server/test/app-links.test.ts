import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { startTestApp } from './support/test-app.js';

const KEY_A = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const KEY_B = 'FA:'.repeat(31) + 'CE';

describe('the association files of the phone apps', () => {
  it('names the signed Android app and the iOS app with the paths they open', async () => {
    const t = await startTestApp({
      ANDROID_CERT_FINGERPRINTS: `${KEY_A}, ${KEY_B}`,
      IOS_TEAM_ID: 'AB12CD34EF',
    });
    try {
      const android = await t.app.inject({ url: '/.well-known/assetlinks.json' });
      expect(android.statusCode).toBe(200);
      expect(android.headers['content-type']).toMatch(/^application\/json/);
      expect(android.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'in.orv.constituency',
            sha256_cert_fingerprints: [KEY_A.toUpperCase(), KEY_B],
          },
        },
      ]);

      const ios = await t.app.inject({ url: '/.well-known/apple-app-site-association' });
      expect(ios.statusCode).toBe(200);
      expect(ios.headers['content-type']).toMatch(/^application\/json/);
      expect(ios.json()).toEqual({
        applinks: {
          details: [
            {
              appIDs: ['AB12CD34EF.in.orv.constituency'],
              components: [{ '/': '/login' }, { '/': '/news/*' }, { '/': '/events/*' }],
            },
          ],
        },
      });
    } finally {
      await t.close();
    }
  });

  it('takes another package and bundle id from the settings', async () => {
    const t = await startTestApp({
      ANDROID_PACKAGE_NAME: 'org.example.other',
      ANDROID_CERT_FINGERPRINTS: KEY_B,
      IOS_TEAM_ID: 'ZZ12CD34EF',
      IOS_BUNDLE_ID: 'org.example.other',
    });
    try {
      const android = (await t.app.inject({ url: '/.well-known/assetlinks.json' })).json();
      expect(android[0].target.package_name).toBe('org.example.other');
      const ios = (await t.app.inject({ url: '/.well-known/apple-app-site-association' })).json();
      expect(ios.applinks.details[0].appIDs).toEqual(['ZZ12CD34EF.org.example.other']);
    } finally {
      await t.close();
    }
  });

  it('are absent when the settings do not name the apps, rather than answering the app page', async () => {
    const t = await startTestApp();
    try {
      for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
        const reply = await t.app.inject({ url });
        expect(reply.statusCode).toBe(404);
        expect(reply.headers['content-type']).toMatch(/^application\/json/);
      }
    } finally {
      await t.close();
    }
  });

  it.each([
    [{ ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, 'ANDROID_CERT_FINGERPRINTS'],
    [{ ANDROID_PACKAGE_NAME: 'no dots here' }, 'ANDROID_PACKAGE_NAME'],
    [{ IOS_TEAM_ID: 'short' }, 'IOS_TEAM_ID'],
    [{ IOS_BUNDLE_ID: '-bad-' }, 'IOS_BUNDLE_ID'],
  ])('a bad setting %j stops the start naming %s', (env, name) => {
    expect(() => loadConfig(env)).toThrow(name);
  });
});
