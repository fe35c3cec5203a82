/*
 * Loads the Android and iOS project files as text and compares them with fixed lists, with each
 * other and with the server's link paths. Small regular-expression helpers pull out tags,
 * attributes and property-list values; there is no real XML parser, so markup laid out in a way
 * the patterns don't expect reads as a missing value. XML comments are stripped first, so a
 * commented-out element can't satisfy a check. The tests only read these shared texts, so their
 * order doesn't matter.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_LINK_PATHS } from '../src/app-links/association-files.js';

// No Android or iOS SDK runs where the tests do: these checks hold the committed native projects to
// what the stores are told (permissions and their reasons, links, encrypted traffic, backups).
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');
/**
 * Throws when the file is missing. For the files read at the top level that fails the whole suite
 * while it loads, before a single test runs.
 */
const read = (file: string) => fs.readFileSync(path.join(appRoot, file), 'utf8');
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

const manifest = withoutComments(read('android/app/src/main/AndroidManifest.xml'));
const infoPlist = withoutComments(read('ios/App/App/Info.plist'));
const entitlements = withoutComments(read('ios/App/App/App.entitlements'));
const xcodeProject = read('ios/App/App.xcodeproj/project.pbxproj');
const capacitorConfig = read('capacitor.config.ts');

/**
 * Gives the first match, or undefined when the attribute is absent. The name must be followed
 * directly by the equals sign, so asking for android:path doesn't pick up android:pathPrefix.
 */
const attribute = (element: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];
/**
 * Yields opening tags with their attributes, not their children, and an empty list instead of null
 * when there is no match.
 */
const elements = (xml: string, tag: string) => xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
/** The string values of a property list, by key (the first level is enough for these files). */
const plistStrings = (plist: string) =>
  Object.fromEntries(
    [...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
const plistArray = (plist: string, key: string) => {
  // The lazy match stops at the first closing array tag, which suits flat lists of strings. An
  // absent key gives an empty list, so the caller's comparison fails instead of this line
  // throwing.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
};
/**
 * Reads one language's entries of the form "key" = "value"; with the value allowed to hold
 * backslash escapes. The escapes are kept as written, not decoded.
 */
const stringsFile = (language: string) =>
  Object.fromEntries(
    [
      ...read(`ios/App/App/${language}.lproj/InfoPlist.strings`).matchAll(
        /^"([^"]+)" = "((?:[^"\\]|\\.)*)";$/gm,
      ),
    ].map((m) => [m[1], m[2]]),
  );

/**
 * Keep this list and the next in alphabetical order: the tests sort what they find and then
 * compare position by position.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CALL_PHONE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
/**
 * The Tamil block of Unicode. Without the g flag, test() carries no position over from one call to
 * the next.
 */
const TAMIL = /[\u0B80-\u0BFF]/;

describe('the Android project', () => {
  it('asks for exactly the permissions the app uses, and removes the one a library adds for nothing', () => {
    const declared = elements(manifest, 'uses-permission');
    // A tools:node of "remove" tells the manifest merger to drop a permission that a library
    // brings in, so such an element is the opposite of a request and is counted apart.
    const kept = declared.filter((element) => attribute(element, 'tools:node') !== 'remove');
    expect(kept.map((element) => attribute(element, 'android:name')).sort()).toEqual(ANDROID_PERMISSIONS);
    expect(
      declared
        .filter((element) => attribute(element, 'tools:node') === 'remove')
        .map((e) => attribute(e, 'android:name')),
    ).toEqual(['android.permission.USE_CREDENTIALS']);
  });

  it('sends nothing in clear text', () => {
    const application = elements(manifest, 'application')[0]!;
    expect(attribute(application, 'android:usesCleartextTraffic')).toBe('false');
    expect(attribute(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = withoutComments(read('android/app/src/main/res/xml/network_security_config.xml'));
    // Comparing the whole list also proves that there is exactly one base-config.
    expect(elements(config, 'base-config').map((e) => attribute(e, 'cleartextTrafficPermitted'))).toEqual([
      'false',
    ]);
    // A domain-config could still allow clear text for single hosts, which the base-config check
    // wouldn't notice.
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(capacitorConfig).not.toMatch(/cleartext|allowMixedContent/);
  });

  it('leaves the keystore-held values out of backups and transfers', () => {
    const application = elements(manifest, 'application')[0]!;
    expect(attribute(application, 'android:fullBackupContent')).toBe('@xml/backup_rules');
    expect(attribute(application, 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    // Turns each exclude element into "domain:path", so one string comparison covers both
    // attributes.
    const excluded = (file: string) =>
      elements(withoutComments(read(`android/app/src/main/res/xml/${file}`)), 'exclude').map(
        (e) => `${attribute(e, 'domain')}:${attribute(e, 'path')}`,
      );
    const keystoreFile = 'sharedpref:WSSecureStorageSharedPreferences.xml';
    expect(excluded('backup_rules.xml')).toEqual([keystoreFile]);
    // The same file is expected twice because Android's extraction rules have separate sections
    // for cloud backup and device transfer.
    expect(excluded('data_extraction_rules.xml')).toEqual([keystoreFile, keystoreFile]);
  });
});

describe('the iOS project', () => {
  it('explains every permission in English and in Tamil, and asks for no other', () => {
    const texts = plistStrings(infoPlist);
    expect(
      Object.keys(texts)
        .filter((key) => key.endsWith('UsageDescription'))
        .sort(),
    ).toEqual(IOS_USAGE_TEXTS);
    for (const language of ['en', 'ta']) {
      const strings = stringsFile(language);
      expect(
        Object.keys(strings)
          .filter((key) => key.endsWith('UsageDescription'))
          .sort(),
      ).toEqual(IOS_USAGE_TEXTS);
      for (const key of IOS_USAGE_TEXTS) {
        expect(strings[key]!.length).toBeGreaterThan(20);
        // Works in both directions: the Tamil text needs at least one Tamil letter, and the
        // English text must have none.
        expect(TAMIL.test(strings[key]!)).toBe(language === 'ta');
      }
      // A translation on disk has no effect unless the Xcode project refers to it.
      expect(xcodeProject).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    }
    // Info.plist holds the fallback texts, so they must not drift from the English file.
    for (const key of IOS_USAGE_TEXTS) expect(texts[key]).toBe(stringsFile('en')[key]);
    expect(plistArray(infoPlist, 'CFBundleLocalizations')).toEqual(['en', 'ta']);
    expect(xcodeProject).toMatch(/knownRegions = \(\s*en,\s*ta,/);
  });

  it('keeps App Transport Security at its default: encrypted connections only', () => {
    expect(infoPlist).not.toContain('NSAppTransportSecurity');
    expect(infoPlist).not.toContain('NSAllowsArbitraryLoads');
  });

  it('is signed with the entitlements for notices and links', () => {
    // Build settings are repeated for each build configuration, so the entitlements must be named
    // in both.
    expect(xcodeProject.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    expect(plistStrings(entitlements)['aps-environment']).toBe('development');
  });
});

describe('both projects', () => {
  it('open the same links on the same domain as the server associates with the apps', () => {
    const linkFilters =
      manifest.match(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(linkFilters).toHaveLength(1);
    const data = elements(linkFilters[0]!, 'data');
    // Here and below, the empty array makes flatMap drop data elements that lack the attribute.
    const androidHosts = data.flatMap((e) => attribute(e, 'android:host') ?? []);
    expect(data.flatMap((e) => attribute(e, 'android:scheme') ?? [])).toEqual(['https']);
    const androidPaths = data.flatMap(
      (e) => attribute(e, 'android:path') ?? attribute(e, 'android:pathPrefix')?.concat('*') ?? [],
    );
    expect(androidPaths).toEqual(APP_LINK_PATHS);

    const iosDomains = plistArray(entitlements, 'com.apple.developer.associated-domains');
    expect(iosDomains).toEqual(androidHosts.map((host) => `applinks:${host}`));
    // Without this, two empty lists would pass the comparison above.
    expect(androidHosts).toHaveLength(1);
  });

  it('carry the app id and name of the Capacitor settings', () => {
    const appId = /appId: '([^']+)'/.exec(capacitorConfig)![1]!;
    const appName = /appName: '([^']+)'/.exec(capacitorConfig)![1]!;
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${appName}</string>`,
    );
    // The dots of the app id are escaped so that they match only dots.
    expect(
      xcodeProject.match(new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${appId.replace(/\./g, '\\.')};`, 'g')),
    ).toHaveLength(2);
    expect(plistStrings(infoPlist)['CFBundleDisplayName']).toBe(appName);
  });
});
