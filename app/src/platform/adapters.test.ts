/*
 * Exercises the thin adapters between the app and the device or browser: preferences, secure
 * storage, clipboard, link opening, Facebook log-out and order keys. The phone modules run against
 * Jest mocks of their Expo or storage packages, while the web modules run against small fakes put
 * on globalThis or passed in. Much of it pins down how failure is reported: the clipboard, secure
 * store and Facebook log-out reject, whereas the URL launchers resolve to false. Fakes on
 * globalThis are shared by the tests of a block, so their set-up and removal order matters.
 */
import * as ExpoClipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';

// eslint-disable-next-line import/no-duplicates -- './clipboard' is the phones' module, not the web one
import { createClipboard } from './clipboard';
// eslint-disable-next-line import/no-duplicates -- the web module, tested beside the phones' one
import { createClipboard as createWebClipboard } from './clipboard.web';
import { createFacebookLogin } from './facebook';
import { createOrderKeys as createWebOrderKeys, uuidFromBytes } from './orderKeys.web';
import { createPreferencesStore } from './preferences';
import { createSecureStore as createWebSecureStore } from './secureStore.web';
// eslint-disable-next-line import/no-duplicates -- './urlLauncher' is the phones' module, not the web one
import { createUrlLauncher } from './urlLauncher';
// eslint-disable-next-line import/no-duplicates -- the web module, tested beside the phones' one
import { createUrlLauncher as createWebUrlLauncher } from './urlLauncher.web';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The bare mock function resolves nothing by itself; each clipboard test queues the answer it
// needs.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

describe('preferences', () => {
  // One store serves the whole block, so entries outlast a test. Cases sharing a key write it
  // before reading, and the absent-key case uses a name no other test writes.
  const preferences = createPreferencesStore();

  it('keeps texts and removes them', async () => {
    await preferences.setString('app_language_code', 'ar');
    expect(await preferences.getString('app_language_code')).toBe('ar');
    await preferences.remove('app_language_code');
    expect(await preferences.getString('app_language_code')).toBeNull();
  });

  // Booleans share the text storage, so the same key is read both ways to fix the stored form as
  // well as the round trip.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('keeps the boolean %p as the text %p', async (value, text) => {
    await preferences.setBool('notifications_offers', value);
    expect(await preferences.getString('notifications_offers')).toBe(text);
    expect(await preferences.getBool('notifications_offers')).toBe(value);
  });

  // Only the exact texts "true" and "false" count. Anything else reads as null and not as false,
  // so a caller can tell an unusable value from a stored refusal.
  it.each([['yes'], ['1'], ['TRUE']])('reads %p as no boolean', async (text) => {
    await preferences.setString('notifications_offers', text);
    expect(await preferences.getBool('notifications_offers')).toBeNull();
  });

  it('reads an absent key as no boolean', async () => {
    expect(await preferences.getBool('never_written')).toBeNull();
  });
});

describe('secure store on the web', () => {
  const storage = new Map<string, string>();
  beforeAll(() => {
    // The property must be configurable, because a later test redefines it and afterAll deletes
    // it.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        // A Map answers undefined for an absent key, but localStorage answers null, which the read
        // after delete expects.
        getItem: (key: string) => storage.get(key) ?? null,
        setItem: (key: string, value: string) => void storage.set(key, value),
        removeItem: (key: string) => void storage.delete(key),
      },
    });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps the entry in localStorage under the same key', async () => {
    const secure = createWebSecureStore();
    await secure.write('auth_token', 'tok');
    expect(storage.get('auth_token')).toBe('tok');
    expect(await secure.read('auth_token')).toBe('tok');
    await secure.delete('auth_token');
    expect(await secure.read('auth_token')).toBeNull();
  });

  it('rejects, rather than throwing, when the browser refuses storage', async () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    // This replaces the Map-backed storage and does not put it back, so tests that need the
    // working storage have to stand before this one.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: refusing });
    // A synchronous throw would escape while the argument of expect is being evaluated, so passing
    // proves that the failure arrives through the promise.
    await expect(createWebSecureStore().read('auth_token')).rejects.toThrow('SecurityError');
  });
});

describe('clipboard', () => {
  const setStringAsync = ExpoClipboard.setStringAsync as jest.Mock;

  it('places the text', async () => {
    setStringAsync.mockResolvedValueOnce(true);
    await createClipboard().setText('SAVE10');
    expect(setStringAsync).toHaveBeenCalledWith('SAVE10');
  });

  it('rejects when the browser refuses', async () => {
    // The refusal is a resolved false and not a rejection; setText has to turn it into an error,
    // or the caller would take the copy as done.
    setStringAsync.mockResolvedValueOnce(false);
    await expect(createClipboard().setText('SAVE10')).rejects.toThrow('could not be copied');
  });
});

describe('URL launcher', () => {
  const openURL = Linking.openURL as jest.Mock;

  it.each([
    ['opens', () => openURL.mockResolvedValueOnce(true), true],
    [
      'reports false when nothing can open the link',
      () => openURL.mockRejectedValueOnce(new Error('no app')),
      false,
    ],
  ])('%s', async (_name, script, expected) => {
    // The answer is queued inside the test and not while the table is built, so each row meets its
    // own reply.
    script();
    await expect(createUrlLauncher().open('tel:+9611234567')).resolves.toBe(expected);
    // Looks at the latest call only, as the mock may still hold the call of an earlier row.
    expect(openURL).toHaveBeenLastCalledWith('tel:+9611234567');
  });
});

describe('Facebook log-out', () => {
  it('succeeds doing nothing without an SDK', async () => {
    await expect(createFacebookLogin().logOut()).resolves.toBeUndefined();
  });

  // The SDK is passed in as an argument, so its failure can be scripted without mocking a module.
  it('asks the SDK when there is one, and passes its failure on', async () => {
    const sdk = { logOut: jest.fn(async () => Promise.reject(new Error('sdk down'))) };
    await expect(createFacebookLogin(sdk).logOut()).rejects.toThrow('sdk down');
    expect(sdk.logOut).toHaveBeenCalledTimes(1);
  });
});

describe('url launcher on the web', () => {
  // Builds a fake window that records opened tabs and assigned addresses. A blocked tab is a null
  // result, as browsers report it, while a refusal is an exception; the launcher has to cope with
  // both.
  function browser({ blocked = false, throws = false } = {}) {
    const tabs: { url: string; target: string; tab: { opener: unknown } }[] = [];
    const assigned: string[] = [];
    const window = {
      open(url: string, target: string) {
        if (throws) throw new Error('SecurityError');
        if (blocked) return null;
        // The opener starts out as the window itself, so finding null later shows that the
        // launcher cut the link.
        const tab = { opener: window as unknown };
        tabs.push({ url, target, tab });
        return tab;
      },
      location: { assign: (url: string) => void assigned.push(url) },
    };
    return { tabs, assigned, launcher: createWebUrlLauncher(() => window) };
  }

  it('opens a web link in a tab of its own that cannot reach back into the shop', async () => {
    const { tabs, assigned, launcher } = browser();
    await expect(launcher.open('https://wa.me/9611234567')).resolves.toBe(true);
    // The recorded tab is the same object the launcher received, so its opener is read here as the
    // launcher left it.
    expect(tabs.map(({ url, target, tab }) => [url, target, tab.opener])).toEqual([
      ['https://wa.me/9611234567', '_blank', null],
    ]);
    expect(assigned).toEqual([]);
  });

  it.each([['mailto:support@veltogroup.com'], ['tel:+9611234567']])(
    'hands %s to the browser without a tab',
    async (url) => {
      // These schemes go through location.assign, so no empty tab is left behind when another
      // program takes the link.
      const { tabs, assigned, launcher } = browser();
      await expect(launcher.open(url)).resolves.toBe(true);
      expect(assigned).toEqual([url]);
      expect(tabs).toEqual([]);
    },
  );

  it.each([
    ['a blocked tab', { blocked: true }],
    ['a refusal', { throws: true }],
  ])('reports %s as a link it could not open', async (_name, options) => {
    await expect(browser(options).launcher.open('https://wa.me/9611234567')).resolves.toBe(false);
  });
});

describe('clipboard on the web', () => {
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { configurable: true, value });
  // Each test defines its own navigator, and removing it keeps one test's clipboard out of the
  // next.
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).navigator;
  });

  it('places the text on the browser clipboard', async () => {
    const writeText = jest.fn(async () => undefined);
    define('navigator', { clipboard: { writeText } });
    await createWebClipboard().setText('WELCOME10');
    expect(writeText).toHaveBeenCalledWith('WELCOME10');
  });

  // Both rows end in the same catch of setText: the first through a rejected writeText, the second
  // because reading writeText of an undefined clipboard throws. The copy command is then tried,
  // and it answers false when there is no document.
  it.each([
    ['refuses', { clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError')) } }],
    ['is missing', {}],
  ])('rejects when the clipboard %s and no copy command is at hand', async (_case, navigator) => {
    define('navigator', navigator);
    await expect(createWebClipboard().setText('WELCOME10')).rejects.toThrow('could not be copied');
  });
});

describe('order keys on the web', () => {
  it('writes sixteen random bytes as a version 4 UUID, fresh each time', () => {
    // All-ones input shows which bits are overwritten: the seventh byte turns from ff into 4f for
    // the version, and the ninth from ff into bf for the variant. The all-zero input below shows
    // the same bits being set, giving 40 and 80.
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    const keys = createWebOrderKeys();
    const [first, second] = [keys.newKey(), keys.newKey()];
    // The third group must begin with 4 and the fourth with 8, 9, a or b, the digits left possible
    // by the two fixed variant bits.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });
});
