/*
 * Checks LanguageService against the app's real English and Tamil tables, with a fake device
 * language and storage held in memory. Each call of start() stands for one launch of the app: it
 * builds new services, while the backend passed in outlives them, so two calls over one backend
 * make a restart. The last suite needs no Angular and compares the two tables directly.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
  type TranslateLoader,
} from '@ngx-translate/core';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../assets/i18n/en.json';
import ta from '../assets/i18n/ta.json';
import { FALLBACK_LANGUAGE, LanguageService } from './language.service';
import { DeviceLanguage } from './platform/device-language';
import { provideFakePlatform, type FakeDeviceLanguage } from './platform/testing/fake-platform';
import { MemoryBackend, provideMemoryStore } from './testing/memory-store';

/**
 * Answers from the imported JSON through `of`, so a table arrives synchronously and without HTTP.
 * Any code other than "ta" gets the English table.
 */
class ShippedTables implements TranslateLoader {
  getTranslation(lang: string) {
    return of(lang === 'ta' ? ta : en);
  }
}

/**
 * A timer callback runs after the microtasks already queued, so store operations that wait on
 * promises alone are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** One run of the app: a fresh service on a device set to `deviceCode`, over the given storage. */
async function start(deviceCode: string, backend: MemoryBackend) {
  // Drops the injector of an earlier start; a second launch within one test then shares nothing
  // but the backend.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideMemoryStore(backend),
      provideTranslateService({
        fallbackLang: FALLBACK_LANGUAGE,
        loader: provideTranslateLoader(ShippedTables),
      }),
      LanguageService,
    ],
  });
  // Must be set before setInitialAppLanguage, which reads the device's code once, at its
  // beginning.
  (TestBed.inject(DeviceLanguage) as FakeDeviceLanguage).code = deviceCode;
  const language = TestBed.inject(LanguageService);
  language.setInitialAppLanguage();
  await settle();
  return { language, translate: TestBed.inject(TranslateService) };
}

describe('LanguageService', () => {
  let backend: MemoryBackend;
  beforeEach(() => (backend = new MemoryBackend()));

  it('a fresh install on a Tamil device shows Tamil without any choice', async () => {
    const { language, translate } = await start('ta', backend);
    expect(translate.instant('news')).toBe('செய்திகள்');
    // The device's language goes straight to the translate service, not through setLanguage, so it
    // counts as no choice and nothing is stored.
    expect(language.selected()).toBe('');
    expect(backend.entries.has('SELECTED_LANGUAGE')).toBe(false);
  });

  it('a device language without a table shows English', async () => {
    const { translate } = await start('fr', backend);
    expect(translate.instant('news')).toBe('News');
  });

  it('a choice switches at once and survives a restart', async () => {
    const first = await start('ta', backend);
    first.language.setLanguage('en');
    // Read before any wait: setLanguage switches the table first and leaves the write to the
    // store's queue.
    expect(first.translate.instant('job')).toBe('Job');
    await settle();
    // The store keeps JSON, hence the quotes inside the text.
    expect(backend.entries.get('SELECTED_LANGUAGE')).toBe('"en"');

    const second = await start('ta', backend);
    // The device still says "ta", so this launch begins in Tamil and the stored "en" then replaces
    // it.
    expect(second.translate.instant('job')).toBe('Job');
    expect(second.language.selected()).toBe('en');
  });

  it('a key missing from the Tamil table shows the English text', async () => {
    const { translate } = await start('ta', backend);
    expect(translate.instant('dash')).toBe('Dashboard');
    expect(translate.instant('home')).toBe('Home');
    expect(translate.instant('data.name', { name_value: 'Priya' })).toContain('Priya');
  });
});

describe('translation tables', () => {
  it('Tamil lacks exactly the keys that only English has', () => {
    const missing = Object.keys(en).filter((key) => !(key in ta));
    // A key added to the English table alone fails here until it is translated or listed.
    expect(missing.sort()).toEqual(
      ['achieve', 'audio', 'cardtitle', 'complaints', 'dash', 'history', 'social', 'team'].sort(),
    );
    expect(Object.keys(ta).filter((key) => !(key in en))).toEqual([]);
  });

  it('keep the trailing blanks and dots of the field captions', () => {
    // Compared exactly, so trimming a caption in a table fails the test.
    expect([en.marriagedate, en.phone, en.title, en.address]).toEqual([
      'Marriage Date ',
      'Phone ',
      'Title..',
      'Enter Address..',
    ]);
    expect([ta.marriagedate, ta.phone]).toEqual(['திருமண தேதி ', 'தொலைபேசி ']);
  });
});
