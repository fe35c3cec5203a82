import type { AppLinkSettings } from './app-link-settings.js';

/**
 * The addresses that open the phone app when it is installed: the invitation link and a news item or
 * an event. The app's own manifest and entitlements claim the same.
 */
export const APP_LINK_PATHS = ['/login', '/news/*', '/events/*'];

/** `/.well-known/assetlinks.json`: lets the Android app signed with these keys open the links. */
export function assetLinks(android: NonNullable<AppLinkSettings['android']>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: android.packageName,
        sha256_cert_fingerprints: android.fingerprints,
      },
    },
  ];
}

/** `/.well-known/apple-app-site-association`: the iOS apps and the paths they open. */
export function appleAppSiteAssociation(ios: NonNullable<AppLinkSettings['ios']>) {
  return {
    applinks: {
      details: [{ appIDs: ios.appIds, components: APP_LINK_PATHS.map((path) => ({ '/': path })) }],
    },
  };
}
