import { decodeJson, type JsonObject } from '../../models/json';
import { FavoritesReadError } from '../../services/FavoritesService';
import { flush, settled } from '../../testing/loads';
import { favoritesGrid, favoritesLoad } from './favoritesState';

/**
 * The second record has an empty image and gallery, so the mapping is also tried with nothing to
 * show.
 */
const stored = decodeJson(
  '[{"id":7,"name":"Hammer","description":"Steel","price":12.0,"img":"https://img/h.jpg","gallery":["https://img/h2.jpg"]},' +
    '{"id":8,"name":"Saw","description":"","price":9.5,"img":"","gallery":[]}]',
) as JsonObject[];

describe('loading the favorites', () => {
  it('gives each stored record as an entry, oldest first, with the English texts standing in for Arabic', async () => {
    const outcome = await settled(favoritesLoad({ getFavorites: async () => stored }));
    // Narrows the outcome so that value can be read below, and names the actual ending if the load
    // failed or came back empty.
    if (outcome.kind !== 'loaded') throw new Error(`the load ended ${outcome.kind}`);
    const [hammer, saw] = outcome.value;
    expect(hammer).toMatchObject({
      id: 7,
      name: 'Hammer',
      name_ar: 'Hammer',
      description: 'Steel',
      description_ar: 'Steel',
      img: 'https://img/h.jpg',
      gallery: ['https://img/h2.jpg'],
    });
    expect(hammer.price.value).toBe(12);
    expect(saw).toMatchObject({ id: 8, name: 'Saw', img: '' });
    expect(saw.price.value).toBe(9.5);
  });

  it('gives the failure’s description when the stored text is not JSON', async () => {
    // The rejection must become a failed outcome carrying the error's own message, not an
    // exception out of the load.
    const load = favoritesLoad({ getFavorites: () => Promise.reject(new FavoritesReadError()) });
    expect(await settled(load)).toEqual({
      kind: 'failed',
      failure: { text: new FavoritesReadError().message },
    });
  });

  it('says there are none with an empty list', async () => {
    expect(await settled(favoritesLoad({ getFavorites: async () => [] }))).toEqual({ kind: 'empty' });
  });

  it.each([
    ['a load', async () => stored],
    ['a failure', () => Promise.reject(new FavoritesReadError())],
  ])('drops %s that arrives after the screen went', async (_case, getFavorites) => {
    const load = favoritesLoad({ getFavorites });
    // Disposed before the promise can settle. flush then lets the result or the rejection arrive,
    // and the outcome must still be the initial 'loading'.
    load.start();
    load.dispose();
    await flush();
    expect(load.outcome).toEqual({ kind: 'loading' });
  });
});

// For 412: two margins of 16 and one gap of 10 leave 370, so a cell is 185 wide and 185 / 0.68,
// about 272, high.
it('makes two columns with a margin of 16, a gap of 10 and cells of 0.68 width to height', () => {
  expect(favoritesGrid(412)).toEqual({ cellWidth: 185, cellHeight: 185 / 0.68 });
});
