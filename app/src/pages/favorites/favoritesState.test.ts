import { decodeJson, type JsonObject } from '../../models/json';
import { FavoritesReadError } from '../../services/FavoritesService';
import { _loadFavorites, favoritesGrid } from './favoritesState';

const stored = decodeJson(
  '[{"id":7,"name":"Hammer","description":"Steel","price":12.0,"img":"https://img/h.jpg","gallery":["https://img/h2.jpg"]},' +
    '{"id":8,"name":"Saw","description":"","price":9.5,"img":"","gallery":[]}]',
) as JsonObject[];

describe('loading the favorites', () => {
  it('gives each stored record as an entry, oldest first, with the English texts standing in for Arabic', async () => {
    const load = await _loadFavorites({ getFavorites: async () => stored, stillShown: () => true });
    expect(load?.error).toBeNull();
    const [hammer, saw] = load!.favorites!;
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
    const load = await _loadFavorites({
      getFavorites: () => Promise.reject(new FavoritesReadError()),
      stillShown: () => true,
    });
    expect(load).toEqual({ favorites: null, error: new FavoritesReadError().message });
  });

  it.each([
    ['a load', async () => stored],
    ['a failure', () => Promise.reject(new FavoritesReadError())],
  ])('drops %s that arrives after the screen went', async (_case, getFavorites) => {
    expect(await _loadFavorites({ getFavorites, stillShown: () => false })).toBeNull();
  });
});

it('makes two columns with a margin of 16, a gap of 10 and cells of 0.68 width to height', () => {
  expect(favoritesGrid(412)).toEqual({ cellWidth: 185, cellHeight: 185 / 0.68 });
});
