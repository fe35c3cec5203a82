import { ConfigError } from '../config-error.js';

/** The phone apps that may open this server's links, as the two platforms' association files name them. */
export interface AppLinkSettings {
  /** The Android app: its package name and the SHA-256 fingerprints of the keys that sign it. */
  android: { packageName: string; fingerprints: string[] } | undefined;
  /** The iOS app ids (`<team id>.<bundle id>`). */
  ios: { appIds: string[] } | undefined;
}

type Env = Record<string, string | undefined>;

const DEFAULT_APP_ID = 'in.orv.constituency';
const PACKAGE_NAME = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

const setting = (env: Env, name: string) => env[name]?.trim() ?? '';

function packageName(env: Env, name: string): string {
  const value = setting(env, name) || DEFAULT_APP_ID;
  if (!PACKAGE_NAME.test(value))
    throw new ConfigError(`${name} must be an app id such as ${DEFAULT_APP_ID}, got "${value}"`);
  return value;
}

function fingerprints(env: Env, name: string): string[] {
  return setting(env, name)
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '')
    .map((entry) => {
      if (!FINGERPRINT.test(entry)) {
        throw new ConfigError(
          `${name} must list SHA-256 fingerprints written as 32 hex pairs joined by colons, got "${entry}"`,
        );
      }
      return entry;
    });
}

/** Reads the app-link settings; a platform without its signing identity has no association file. */
export function appLinkSettings(env: Env): AppLinkSettings {
  const androidKeys = fingerprints(env, 'ANDROID_CERT_FINGERPRINTS');
  const androidPackage = packageName(env, 'ANDROID_PACKAGE_NAME');
  const teamId = setting(env, 'IOS_TEAM_ID');
  if (teamId !== '' && !TEAM_ID.test(teamId)) {
    throw new ConfigError(
      `IOS_TEAM_ID must be the ten letters and digits of an Apple team id, got "${teamId}"`,
    );
  }
  const bundleId = packageName(env, 'IOS_BUNDLE_ID');
  return {
    android: androidKeys.length > 0 ? { packageName: androidPackage, fingerprints: androidKeys } : undefined,
    ios: teamId !== '' ? { appIds: [`${teamId}.${bundleId}`] } : undefined,
  };
}
