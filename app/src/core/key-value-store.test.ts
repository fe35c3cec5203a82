/*
 * Fixes the behaviour callers of KeyValueStore rely on: operations take effect in the order they
 * were issued, values come back with their type, and whatever cannot be read counts as absent. The
 * first group runs the store over a single memory backend. The last group runs the phone
 * arrangement, where sign-ins and profile go to a keystore and the rest to preferences, and also
 * covers reinstalls and data moved over from preferences. Many tests look into the backends' raw
 * entries, since where and in what form a value is kept matters as much as what the store returns.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore, PreferencesBackend, StorageBackend } from './key-value-store';
import { Keystore } from './platform/keystore';
import { FakeKeystore, provideFakePlatform } from './platform/testing/fake-platform';
import { provideKeyValueStore } from './provide-key-value-store';
import { StoreKeys } from './store-keys';
import { MemoryBackend, provideMemoryStore } from './testing/memory-store';

/** Memory storage whose reads and clears finish late, so a store that did not queue would reorder. */
class SlowReadBackend extends MemoryBackend {
  override async read(key: string): Promise<string | null> {
    // The wait comes before the lookup, so a write that did not queue behind this read could get
    // in first and change its result.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return super.read(key);
  }
  override async deleteAll(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 20));
    return super.deleteAll();
  }
}

/**
 * TestBed refuses new providers once something has been injected, so a test calls this once and
 * the reset before each test makes room for the next.
 */
function storeOver(backend: StorageBackend): KeyValueStore {
  TestBed.configureTestingModule({ providers: [{ provide: StorageBackend, useValue: backend }] });
  return TestBed.inject(KeyValueStore);
}

describe('KeyValueStore', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('applies operations in the order issued, even when the storage finishes them out of order', async () => {
    const backend = new SlowReadBackend();
    backend.entries.set('booth_token', JSON.stringify('old'));
    const store = storeOver(backend);

    // None of the three is awaited before the next is issued. In order they give 'old', 'new',
    // 'new'; without a queue the first read would look only after 20 ms and could find 'new'
    // already there.
    const before = store.get(StoreKeys.BoothToken);
    const written = store.set(StoreKeys.BoothToken, 'new');
    const after = store.get(StoreKeys.BoothToken);

    expect(await before).toBe('old');
    // A set resolves to the value it was given.
    expect(await written).toBe('new');
    expect(await after).toBe('new');
  });

  it('a read issued right after a clear sees the cleared store', async () => {
    const backend = new SlowReadBackend();
    for (const key of ['Google_user', 'booth_token', 'admin_token', 'SELECTED_LANGUAGE', 'newsfeed']) {
      // With the same text under all five keys, any read that got ahead of the clear would give
      // 'x' instead of null.
      backend.entries.set(key, JSON.stringify('x'));
    }
    const store = storeOver(backend);

    void store.clear();
    const reads = [
      StoreKeys.GoogleUser,
      StoreKeys.BoothToken,
      StoreKeys.AdminToken,
      StoreKeys.SelectedLanguage,
      StoreKeys.NewsFeed,
    ].map((key) => store.get(key));

    expect(await Promise.all(reads)).toEqual([null, null, null, null, null]);
  });

  // Zero and the empty text are falsy but must not be taken for absent. The text '195' must not
  // come back as the number 195, nor the JSON text of a reply as an object.
  it.each([
    ['a boolean', true],
    ['zero', 0],
    ['a number as text', '195'],
    ['plain text', 'ta'],
    ['a JSON text of a reply', '{"status":1,"data":[{"id":1}]}'],
    ['the empty text', ''],
  ])('gives back %s with its type', async (_name, value) => {
    const store = storeOver(new MemoryBackend());
    await store.set(StoreKeys.FirstInstall, value);
    const read = await store.get(StoreKeys.FirstInstall);
    expect(read).toStrictEqual(value);
    expect(typeof read).toBe(typeof value);
  });

  it('reads a damaged stored text, an absent key and an undefined value as absent', async () => {
    const backend = new MemoryBackend();
    // Cut off in the middle, so parsing it as JSON fails; the store answers null instead of
    // passing the failure on.
    backend.entries.set('userdata', '{"status":1,"da');
    const store = storeOver(backend);
    // undefined has no JSON form, so it is the one value here that cannot come back as it was
    // given.
    await store.set(StoreKeys.NotiBody, undefined);

    expect(await store.get(StoreKeys.UserData)).toBeNull();
    expect(await store.get(StoreKeys.Referrer)).toBeNull();
    expect(await store.get(StoreKeys.NotiBody)).toBeNull();
  });

  it('removes one key and leaves the others', async () => {
    const store = storeOver(new MemoryBackend());
    await store.set(StoreKeys.BoothToken, 'b');
    await store.set(StoreKeys.AdminToken, 'a');
    await store.remove(StoreKeys.BoothToken);

    expect(await store.get(StoreKeys.BoothToken)).toBeNull();
    expect(await store.get(StoreKeys.AdminToken)).toBe('a');
  });

  it('a failed operation fails its caller only; the next one still runs', async () => {
    const backend = new MemoryBackend();
    let failNext = true;
    // Fails the first write only. The flag is cleared before the throw, so the second write gets
    // through to the entries.
    backend.write = async (key, text) => {
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      backend.entries.set(key, text);
    };
    const store = storeOver(backend);

    // Both writes are issued before the first has failed, so the second is already waiting behind
    // it. If the queue passed a rejection on, the second would fail with 'disk full' as well.
    const failed = store.set(StoreKeys.Email, 'a@example.org');
    const next = store.set(StoreKeys.Email, 'b@example.org');

    await expect(failed).rejects.toThrow('disk full');
    expect(await next).toBe('b@example.org');
    expect(await store.get(StoreKeys.Email)).toBe('b@example.org');
  });
});

describe('provideMemoryStore', () => {
  it('keeps the raw texts the platform would hold', async () => {
    const backend = new MemoryBackend();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideMemoryStore(backend)] });
    await TestBed.inject(KeyValueStore).set(StoreKeys.FirstInstall, true);
    expect(backend.entries.get('finstall')).toBe('true');
  });
});

describe('KeyValueStore on a phone build', () => {
  let preferences: MemoryBackend;
  let keystore: FakeKeystore;
  let store: KeyValueStore;

  beforeEach(() => {
    TestBed.resetTestingModule();
    preferences = new MemoryBackend();
    // For the same token a later provider wins over an earlier one, so the memory preferences
    // stand after the store's own providers.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideKeyValueStore(true),
        { provide: PreferencesBackend, useValue: preferences },
      ],
    });
    // The same instance the store works on, so its entries show directly what ended up there.
    keystore = TestBed.inject(Keystore) as FakeKeystore;
    store = TestBed.inject(KeyValueStore);
  });

  it('keeps the sign-ins and the citizen profile in the keystore, the rest in preferences', async () => {
    // The split goes by key, not by sign-in: the booth token belongs here, while the booth id is
    // among the plain keys below.
    const sensitive = [
      [StoreKeys.GoogleUser, 'citizen-token'],
      [StoreKeys.BoothToken, 'booth-token'],
      [StoreKeys.AdminToken, 'admin-token'],
      [StoreKeys.DisplayName, 'Test Citizen'],
      [StoreKeys.Email, 'test.citizen@example.org'],
      [StoreKeys.UserImage, 'data:image/jpeg;base64,/9j/AA=='],
      [StoreKeys.MobileNo, '9876543210'],
      [StoreKeys.UserData, '{"status":1,"data":{"caste":"3","religion":"1","dob":"1990-01-01"}}'],
    ] as const;
    const plain = [
      [StoreKeys.FirstInstall, true],
      [StoreKeys.SelectedLanguage, 'ta'],
      [StoreKeys.BoothId, 7],
      [StoreKeys.NewsFeed, '{"status":1,"data":[]}'],
    ] as const;
    for (const [key, value] of [...sensitive, ...plain]) await store.set(key, value);

    // Comparing the full key lists of both sides catches a key kept in the wrong storage as well
    // as one kept in both.
    expect([...keystore.entries.keys()].sort()).toEqual(sensitive.map(([key]) => key).sort());
    // The store adds a marker of its own to the preferences, so four plain values leave five
    // entries.
    expect([...preferences.entries.keys()].sort()).toEqual(
      [...plain.map(([key]) => key), 'keystore_in_use'].sort(),
    );
    // The same texts as the browser build keeps, so each value reads back with its type.
    expect(keystore.entries.get('Google_user')).toBe('"citizen-token"');
    expect(preferences.entries.get('finstall')).toBe('true');
    for (const [key, value] of [...sensitive, ...plain]) expect(await store.get(key)).toStrictEqual(value);
  });

  it('applies operations in the order issued across both storages', async () => {
    // Only the keystore is slowed down. A separate queue for each storage would let operations on
    // the preferences overtake those on the keystore.
    keystore.readDelayMs = 20;
    await store.set(StoreKeys.GoogleUser, 'old');
    await store.set(StoreKeys.SelectedLanguage, 'ta');

    // Issued without waiting in between: the reads around the write give 'old' and 'new', and both
    // reads after the clear give null, whichever storage holds the key.
    const before = store.get(StoreKeys.GoogleUser);
    const written = store.set(StoreKeys.GoogleUser, 'new');
    const after = store.get(StoreKeys.GoogleUser);
    void store.clear();
    const cleared = [StoreKeys.GoogleUser, StoreKeys.SelectedLanguage].map((key) => store.get(key));

    expect(await before).toBe('old');
    expect(await written).toBe('new');
    expect(await after).toBe('new');
    expect(await Promise.all(cleared)).toEqual([null, null]);
    expect(keystore.entries.size).toBe(0);
    // A clear empties both storages but leaves the marker. Were it lost, the next start would look
    // like a fresh install and the keystore's contents would be forgotten.
    expect([...preferences.entries.keys()]).toEqual(['keystore_in_use']);
  });

  it('removes a key from the keystore and leaves the other side’s sign-in', async () => {
    await store.set(StoreKeys.BoothToken, 'b');
    await store.set(StoreKeys.AdminToken, 'a');
    await store.remove(StoreKeys.BoothToken);

    expect(await store.get(StoreKeys.BoothToken)).toBeNull();
    expect(await store.get(StoreKeys.AdminToken)).toBe('a');
  });

  it('forgets what the Keychain kept from an install removed before, but not from an earlier start', async () => {
    const leftOver = new FakeKeystore();
    leftOver.entries.set('Google_user', '"removed-install-token"');
    // Empty preferences beside a filled keystore are what a reinstall looks like when the Keychain
    // has outlived the app.
    const freshPreferences = new MemoryBackend();
    // Stands for one start of the app: the store is built anew, and only what the two backends
    // hold carries over.
    const run = () => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideKeyValueStore(true),
          { provide: Keystore, useValue: leftOver },
          { provide: PreferencesBackend, useValue: freshPreferences },
        ],
      });
      return TestBed.inject(KeyValueStore);
    };

    const fresh = run();
    expect(await fresh.get(StoreKeys.GoogleUser)).toBeNull();
    // Clearing before the new sign-in checks that a logout does not make the next start look like
    // a reinstall.
    await fresh.clear();
    await fresh.set(StoreKeys.GoogleUser, 'this-install-token');

    // The second start finds the install already known and keeps the token, unlike the first
    // start, which dropped the one left over.
    expect(await run().get(StoreKeys.GoogleUser)).toBe('this-install-token');
  });

  it('moves a sign-in kept in preferences by an earlier version into the keystore', async () => {
    preferences.entries.set('Google_user', '"earlier-token"');
    preferences.entries.set('email', '"old@example.org"');

    // The read returns the value and moves it as well: the text goes into the keystore unchanged,
    // quotes included, and its copy in the preferences is removed.
    expect(await store.get(StoreKeys.GoogleUser)).toBe('earlier-token');
    expect(keystore.entries.get('Google_user')).toBe('"earlier-token"');
    expect(preferences.entries.has('Google_user')).toBe(false);

    // This key is written without having been read first. The old copy must go here too, or the
    // earlier address would stay behind in the preferences.
    await store.set(StoreKeys.Email, 'new@example.org');
    expect(preferences.entries.has('email')).toBe(false);
  });

  it('reads a damaged text, or one the keystore cannot open, as absent and signs in afresh', async () => {
    keystore.entries.set('userdata', '{"status":1,"da');
    keystore.entries.set('Google_user', '"restored-from-another-phone"');
    // Bound because it is called below as a plain function, which would otherwise lose its
    // keystore.
    const read = keystore.read.bind(keystore);
    keystore.read = async (key) => {
      // Only the planted text fails to open; once a new token has replaced it, the same key reads
      // normally.
      if (key === 'Google_user' && keystore.entries.get(key) === '"restored-from-another-phone"')
        throw new Error('decryption failed');
      return read(key);
    };

    expect(await store.get(StoreKeys.UserData)).toBeNull();
    expect(await store.get(StoreKeys.GoogleUser)).toBeNull();
    // The entry is gone from the keystore too, not merely reported as null.
    expect(keystore.entries.has('Google_user')).toBe(false);
    expect(await store.set(StoreKeys.GoogleUser, 'new-token')).toBe('new-token');
    expect(await store.get(StoreKeys.GoogleUser)).toBe('new-token');
  });
});
