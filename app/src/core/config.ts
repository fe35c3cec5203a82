import { InjectionToken } from '@angular/core';

/**
 * Settings fixed when the app is built. Leave `serverBaseAddress` empty for the web build that our
 * server hosts: the app then talks to the address it was loaded from. Native builds load from the
 * device itself, so they must name the server here (scheme and host, no trailing slash).
 */
export const BUILD_SETTINGS = {
  serverBaseAddress: '',
  pushAppId: '00000000-0000-0000-0000-000000000000',
  pushSenderNumber: '000000000000',
  /** Google's web client id: the audience of the identity tokens on every platform. */
  googleClientId: '',
  /** Google's iOS client id, needed by the native sign-in on iOS only. */
  googleIosClientId: '',
} as const;

/** Scheme and host of the back-end server; every address of the app is derived from it. */
export const SERVER_BASE_ADDRESS = new InjectionToken<string>('SERVER_BASE_ADDRESS', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS.serverBaseAddress || window.location.origin,
});
