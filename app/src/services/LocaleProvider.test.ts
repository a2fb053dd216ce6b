/*
 * Checks how `LocaleProvider` restores a saved language at construction and how `setLocale`
 * changes it afterwards, against an in-memory store that logs its reads and writes. The
 * constructor starts the read without waiting for it, so the tests subscribe first and then let
 * the restore finish with `settle`. Tests of `setLocale` start from `restored`, which discards
 * what the restore itself logged and announced. `HeldPreferences` covers the overlap of the two,
 * keeping a read open while a language is chosen.
 */
import { MemoryPreferences } from '../platform/testing';
import { LANGUAGE_PREFERENCE_KEY, LocaleProvider } from './LocaleProvider';

const KEY = LANGUAGE_PREFERENCE_KEY;

/** Lets every pending store call and continuation run. */
function settle(): Promise<void> {
  // setImmediate fires after the promise continuations already queued, and those they queue in
  // turn, so a chain of awaits on the in-memory store is finished by then.
  return new Promise((resolve) => setImmediate(resolve));
}

/** A provider with a listener that records the language each notification saw. */
function observed(preferences: MemoryPreferences) {
  const provider = new LocaleProvider(preferences);
  const heard: string[] = [];
  // Subscribing right after construction is early enough: the restore notifies after an await, so
  // not before this synchronous code ends.
  provider.subscribe(() => heard.push(provider.locale));
  return { provider, heard };
}

async function restored(initial: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(initial);
  const { provider, heard } = observed(preferences);
  await settle();
  // Emptied in place, because the listener keeps pushing to this same array.
  heard.length = 0;
  preferences.log.length = 0;
  return { preferences, provider, heard };
}

/** Reads the saved language at once but holds the answer until the test lets it through. */
class HeldPreferences extends MemoryPreferences {
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  override async getString(key: string): Promise<string | null> {
    // Read before the wait, so the answer is what was stored when the read began, even if a write
    // lands in between.
    const value = await super.getString(key);
    await this.gate;
    return value;
  }

  answer(): void {
    this.release();
  }
}

describe('restoring the saved language', () => {
  it('is English until the restore of a saved "ar" notifies', async () => {
    const { provider, heard } = observed(new MemoryPreferences({ [KEY]: 'ar' }));
    expect(provider.locale).toBe('en');
    await settle();
    expect(heard).toEqual(['ar']);
    expect(provider.locale).toBe('ar');
  });

  it.each([
    ['nothing saved', 'en', undefined],
    ['"en"', 'en', 'en'],
    ['"ar"', 'ar', 'ar'],
    ['an empty text', 'en', ''],
    ['"de"', 'en', 'de'],
    ['"fr"', 'en', 'fr'],
    ['"AR"', 'en', 'AR'],
    ['"ar-LB"', 'en', 'ar-LB'],
  ])('with %s starts in %s, notifying once and saving nothing', async (_case, expected, saved) => {
    // Undefined means no entry at all, which the table keeps apart from an entry holding an empty
    // text. A saved value must match exactly: "ar-LB" is not cut down to "ar" here, as `setLocale`
    // would do.
    const preferences = new MemoryPreferences(saved === undefined ? {} : { [KEY]: saved });
    const { provider, heard } = observed(preferences);
    await settle();
    expect(heard).toEqual([expected]);
    expect(provider.locale).toBe(expected);
    expect(preferences.log).toEqual([`read ${KEY}`]);
    expect(preferences.entries.get(KEY)).toBe(saved);
  });

  it('stays in English without notifying when the store cannot be read', async () => {
    const preferences = new MemoryPreferences({ [KEY]: 'ar' }).fail('read');
    const { provider, heard } = observed(preferences);
    await settle();
    // A failed read returns before `notify`, unlike a read that finds nothing.
    expect(heard).toEqual([]);
    expect(provider.locale).toBe('en');
    expect(preferences.log).toEqual([`read ${KEY}`]);
  });

  it('does not undo a language chosen while the read was under way', async () => {
    const preferences = new HeldPreferences({ [KEY]: 'en' });
    const { provider, heard } = observed(preferences);
    await provider.setLocale('ar');
    preferences.answer();
    await settle();
    expect(provider.locale).toBe('ar');
    // The first comes from `setLocale`, the second from the restore, which notifies even though it
    // leaves the newer choice alone.
    expect(heard).toEqual(['ar', 'ar']);
    expect(preferences.entries.get(KEY)).toBe('ar');
  });
});

describe('setLocale', () => {
  it('switches and notifies before the choice is written, and settles once it is saved', async () => {
    const { preferences, provider } = await restored();
    const atNotification: { locale: string; saved: string | undefined }[] = [];
    provider.subscribe(() =>
      atNotification.push({ locale: provider.locale, saved: preferences.entries.get(KEY) }),
    );

    const pending = provider.setLocale('ar');
    expect(provider.locale).toBe('ar');
    // Checked before awaiting: `setLocale` runs up to its store call synchronously, so the
    // listener has already seen the new language with nothing stored.
    expect(atNotification).toEqual([{ locale: 'ar', saved: undefined }]);
    await pending;
    expect(preferences.entries.get(KEY)).toBe('ar');
  });

  it.each([
    ['ar-LB', 'ar'],
    ['ar_LB', 'ar'],
    ['AR', 'ar'],
    ['en-GB', 'en'],
    ['arb', 'ar'],
  ])('takes the language code of %j', async (language, code) => {
    // Starts in the other language, so that the stored code has to change for the test to pass.
    const { preferences, provider, heard } = await restored({ [KEY]: code === 'ar' ? 'en' : 'ar' });
    await provider.setLocale(language);
    expect(heard).toEqual([code]);
    expect(preferences.entries.get(KEY)).toBe(code);
  });

  it.each(['fr', 'de-DE', 'iw', '', 'english', 'not a tag', '__proto__'])(
    'ignores %j: no change, no notification, no write',
    async (language) => {
      // Starting in Arabic makes a fall back to English visible.
      const { preferences, provider, heard } = await restored({ [KEY]: 'ar' });
      await provider.setLocale(language);
      expect(provider.locale).toBe('ar');
      expect(heard).toEqual([]);
      expect(preferences.log).toEqual([]);
      expect(preferences.entries.get(KEY)).toBe('ar');
    },
  );

  it('with the current language still notifies and writes again', async () => {
    const { preferences, provider, heard } = await restored({ [KEY]: 'ar' });
    await provider.setLocale('ar');
    await provider.setLocale('ar');
    expect(heard).toEqual(['ar', 'ar']);
    expect(preferences.log).toEqual([`write ${KEY}`, `write ${KEY}`]);
  });

  it('passes a failed write to the caller after the switch, which stays', async () => {
    const { preferences, provider, heard } = await restored();
    preferences.fail('write');
    await expect(provider.setLocale('ar')).rejects.toThrow(`Store write failed for "${KEY}"`);
    expect(provider.locale).toBe('ar');
    expect(heard).toEqual(['ar']);
    expect(preferences.entries.has(KEY)).toBe(false);
  });

  it('lets two quick calls each notify and write, the last write deciding', async () => {
    const { preferences, provider, heard } = await restored();
    const first = provider.setLocale('ar');
    const second = provider.setLocale('en');
    await Promise.all([first, second]);
    // Both calls switch and notify before either write is awaited, so the languages are heard in
    // call order.
    expect(heard).toEqual(['ar', 'en']);
    expect(preferences.log).toEqual([`write ${KEY}`, `write ${KEY}`]);
    expect(preferences.entries.get(KEY)).toBe('en');
    expect(provider.locale).toBe('en');
  });

  it('is picked up by the next run', async () => {
    const { preferences, provider } = await restored();
    await provider.setLocale('ar');
    // A new provider over a copy of the stored entries, so the language can reach it through the
    // store alone.
    const { provider: nextRun } = observed(new MemoryPreferences(Object.fromEntries(preferences.entries)));
    await settle();
    expect(nextRun.locale).toBe('ar');
  });
});
