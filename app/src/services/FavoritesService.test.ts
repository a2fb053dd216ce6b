/*
 * Runs the favorites store against an in-memory preferences object and checks both what its calls
 * return and the JSON text they leave under `FAVORITES_KEY`. Every case builds its own store
 * through `storeWith`, so no state passes from one to the next. The cases cover how a product
 * becomes a stored record, how odd or damaged stored text is read, and how overlapping or failed
 * toggles affect later ones.
 */
import { real, type JsonObject } from '../models/json';
import { MemoryPreferences } from '../platform/testing';
import { FAVORITES_KEY, FavoritesReadError, FavoritesService } from './FavoritesService';
import type { JsonRecord } from '../models/LocalizedApiText';

/**
 * Leaving out `stored` leaves the key absent, while an empty string creates the entry with empty
 * text; the two are separate starting states.
 */
function storeWith(stored?: string) {
  const preferences = new MemoryPreferences(stored === undefined ? {} : { [FAVORITES_KEY]: stored });
  return {
    preferences,
    favorites: new FavoritesService(preferences),
    // A function rather than a value, so it reads the entry as it is when called; await the toggle
    // first.
    stored: () => preferences.entries.get(FAVORITES_KEY),
  };
}

describe('FavoritesService', () => {
  it.each([undefined, ''])('with stored text %p there are no favorites', async (stored) => {
    const { favorites } = storeWith(stored);
    await expect(favorites.getFavorites()).resolves.toEqual([]);
    await expect(favorites.isFavorite(7)).resolves.toBe(false);
  });

  it('toggles a product on and off, storing the exact record and then an empty array', async () => {
    const { favorites, stored } = storeWith();
    // The text id becomes the number 7, `name_ar` and `category` are dropped, and the gallery
    // loses its null and empty entries while 5 becomes "5".
    const product: JsonRecord = {
      id: '7',
      name: 'Chair',
      name_ar: 'كرسي',
      description: 'Oak',
      price: 12,
      img: 'a.jpg',
      gallery: ['b.jpg', null, '', 5],
      category: 'Furniture',
    };
    await expect(favorites.toggleFavorite(product)).resolves.toBe(true);
    // Compared as text because parsing would hide the difference between 12.0 and 12, and the
    // order of the keys.
    expect(stored()).toBe(
      '[{"id":7,"name":"Chair","description":"Oak","price":12.0,"img":"a.jpg","gallery":["b.jpg","5"]}]',
    );
    await expect(favorites.isFavorite(7)).resolves.toBe(true);
    await expect(favorites.toggleFavorite(product)).resolves.toBe(false);
    expect(stored()).toBe('[]');
    await expect(favorites.isFavorite(7)).resolves.toBe(false);
  });

  // Each fragment is matched inside the whole stored text. The comma ending `"id":3,` matters:
  // without it, an untruncated 3.9 would match too.
  it.each<[string, JsonRecord, string]>([
    ['"img" null falls back to "image"', { id: 1, img: null, image: 'b.jpg' }, '"img":"b.jpg"'],
    ['neither image key gives ""', { id: 1 }, '"img":""'],
    ['a price text is read', { id: 1, price: '9.5' }, '"price":9.5'],
    ['an unreadable price is 0.0', { id: 1, price: '$9' }, '"price":0.0'],
    ['a real price stays as it is', { id: 1, price: real(3.25) }, '"price":3.25'],
    ['a missing name is "Unknown product"', { id: 1 }, '"name":"Unknown product","description":""'],
    ['a numeric name is its text form', { id: 1, name: 42 }, '"name":"42"'],
    ['a real id is truncated', { id: real(3.9) }, '"id":3,'],
  ])('record: %s', async (_, product, fragment) => {
    const { favorites, stored } = storeWith();
    await favorites.toggleFavorite(product);
    expect(stored()).toContain(fragment);
  });

  it.each<[string, JsonRecord]>([
    ['no id', { name: 'x' }],
    ['a null id', { id: null }],
    ['an id of letters', { id: 'abc' }],
    ['an id of true', { id: true }],
  ])('a product with %s is never stored and reports false, touching nothing', async (_, product) => {
    const { favorites, preferences } = storeWith('[{"id":1}]');
    await expect(favorites.toggleFavorite(product)).resolves.toBe(false);
    await expect(favorites.isFavorite(null)).resolves.toBe(false);
    // The log must still be empty after both calls, so an unusable id has to be turned down before
    // any logged access to the store.
    expect(preferences.log).toEqual([]);
  });

  it('keeps only stored objects, and writes back exactly those plus the new one', async () => {
    const { favorites, stored } = storeWith('[4,{"id":3},"x"]');
    await expect(favorites.getFavorites()).resolves.toEqual([{ id: 3 }]);
    await favorites.toggleFavorite({ id: 5, name: 'Lamp' });
    // The 4 and the "x" are gone for good after this write, and the old record is not filled in
    // with the defaults the new one gets.
    expect(stored()).toBe(
      '[{"id":3},{"id":5,"name":"Lamp","description":"","price":0.0,"img":"","gallery":[]}]',
    );
  });

  // Stored ids match as numbers: 7.0 equals 7, the text "7" does not, and a missing id is not
  // taken for 0.
  it.each<[string, number, boolean]>([
    ['[{"id":7.0}]', 7, true],
    ['[{"id":"7"}]', 7, false],
    ['[{"name":"no id"}]', 0, false],
  ])('stored %s, isFavorite(%p) is %p', async (text, id, expected) => {
    await expect(storeWith(text).favorites.isFavorite(id)).resolves.toBe(expected);
  });

  it('with two records of one id, a toggle removes only the first', async () => {
    const { favorites, stored } = storeWith('[{"id":2,"name":"first"},{"id":1},{"id":2,"name":"second"}]');
    // False reports that a record was removed, not that the id is gone: the second record with id
    // 2 still makes `isFavorite` true.
    await expect(favorites.toggleFavorite({ id: 2 })).resolves.toBe(false);
    expect(stored()).toBe('[{"id":1},{"id":2,"name":"second"}]');
    await expect(favorites.isFavorite(2)).resolves.toBe(true);
  });

  it('a stored object that is not an array reads as none and is replaced by a one-element array', async () => {
    const { favorites, stored } = storeWith('{"id":1}');
    await expect(favorites.getFavorites()).resolves.toEqual([]);
    await favorites.toggleFavorite({ id: 1 });
    expect(JSON.parse(stored()!)).toHaveLength(1);
  });

  it('stored text that is not JSON fails every operation and is left as it was', async () => {
    const { favorites, stored, preferences } = storeWith('[{"id":1');
    await expect(favorites.getFavorites()).rejects.toBeInstanceOf(FavoritesReadError);
    await expect(favorites.isFavorite(1)).rejects.toThrow(/not valid JSON/);
    await expect(favorites.toggleFavorite({ id: 2 })).rejects.toBeInstanceOf(FavoritesReadError);
    expect(stored()).toBe('[{"id":1');
    // Unchanged text alone would not reveal a rewrite of the same content; the log does.
    expect(preferences.log.filter((entry) => entry.startsWith('write'))).toEqual([]);
  });

  it('returned records are copies: changing one changes nothing stored', async () => {
    const { favorites } = storeWith('[{"id":1,"name":"a"}]');
    const [record] = await favorites.getFavorites();
    (record as JsonObject).name = 'changed';
    await expect(favorites.getFavorites()).resolves.toEqual([{ id: 1, name: 'a' }]);
  });

  it('a second toggle started before the first finished sees its result', async () => {
    const { favorites, stored } = storeWith();
    // Started without awaiting, so each toggle must read after the previous one has written: 1 is
    // added, 1 is removed, then 2 is added. If they overlapped, the second could still see an
    // empty list and return true.
    const first = favorites.toggleFavorite({ id: 1 });
    const second = favorites.toggleFavorite({ id: 1 });
    const third = favorites.toggleFavorite({ id: 2 });
    await expect(Promise.all([first, second, third])).resolves.toEqual([true, false, true]);
    expect(JSON.parse(stored()!).map((record: JsonObject) => record.id)).toEqual([2]);
  });

  it('a failed write rejects the toggle and does not block the next call', async () => {
    const { favorites, preferences, stored } = storeWith();
    preferences.fail('write');
    await expect(favorites.toggleFavorite({ id: 1 })).rejects.toThrow();
    preferences.heal();
    // True shows the failed attempt left id 1 unstored; had it been kept, this call would remove
    // it and return false.
    await expect(favorites.toggleFavorite({ id: 1 })).resolves.toBe(true);
    expect(JSON.parse(stored()!)).toHaveLength(1);
  });

  it('_save writes the list compactly under "favorite_products"', async () => {
    const { favorites, stored } = storeWith('[{"id":9}]');
    // The given list replaces the stored one whole, so id 9 disappears, and `real(2)` is written
    // as 2.0.
    await favorites._save([{ id: 1, price: real(2) }]);
    expect(stored()).toBe('[{"id":1,"price":2.0}]');
  });
});
