/*
 * Follows a product from its raw entry to the things a card hands on. `productCardProps` reduces a
 * normalized entry to the card's inputs, and the favorites product, the cart line and the details
 * parameters are then built from one shared `input`. Encoded JSON is compared as text where key
 * order and number format matter. The last cases cover the price text.
 */
import { _normalizeProduct } from '../models/catalog';
import { decodeJson, encodeJson } from '../models/json';
import { priceText } from '../models/money';
import {
  cardCartItem,
  detailsParams,
  favoriteProduct,
  localizedText,
  productCardProps,
  type ProductCardInput,
} from './productCardState';

/**
 * The Arabic name is padded with spaces on purpose, which tells the trimmed text that is shown
 * from the raw one that is passed along.
 */
const input: ProductCardInput = {
  id: 4,
  name: 'Lamp',
  nameAr: ' مصباح ',
  price: 12,
  image: 'https://i.test/l.jpg',
  gallery: ['https://i.test/g.jpg'],
  description: 'Brass lamp',
  descriptionAr: 'مصباح نحاسي',
};

describe('localizedText', () => {
  // Only the Arabic text is trimmed: a blank one falls back to ' Lamp ' with its spaces kept. A
  // language other than 'ar' gets the English text, as 'fr' shows.
  it.each<[string | null, string | null, string, string | null]>([
    ['Lamp', ' مصباح ', 'ar', 'مصباح'],
    ['Lamp', ' مصباح ', 'en', 'Lamp'],
    [' Lamp ', '   ', 'ar', ' Lamp '],
    ['Lamp', null, 'ar', 'Lamp'],
    [null, null, 'ar', null],
    ['Lamp', 'مصباح', 'fr', 'Lamp'],
  ])('(%p, %p) in %p is %p', (english, arabic, language, expected) => {
    expect(localizedText(english, arabic, language)).toBe(expected);
  });
});

it('reads the card inputs from an entry, a fallback entry lacking Arabic texts included', () => {
  const entry = _normalizeProduct(
    decodeJson('{"id":3,"name":"Desk","name_ar":"مكتب","price":"99.5","image":"d.jpg","gallery":["e.jpg"]}'),
    'home',
  );
  expect(productCardProps(entry)).toEqual({
    id: 3,
    name: 'Desk',
    nameAr: 'مكتب',
    price: 99.5,
    image: 'd.jpg',
    gallery: ['e.jpg'],
    description: '',
    descriptionAr: '',
  });
  // A bare 5 is no product object, yet it still yields an entry; its absent Arabic fields become
  // null, not undefined.
  expect(productCardProps(_normalizeProduct(5, 'home'))).toMatchObject({
    id: null,
    nameAr: null,
    descriptionAr: null,
  });
});

it('hands the favorites store the English texts and a copy of the gallery', () => {
  const product = favoriteProduct(input);
  // The price 12 must be encoded as 12.0, so it has to be wrapped as a real before encoding.
  expect(encodeJson(product)).toBe(
    '{"id":4,"name":"Lamp","price":12.0,"img":"https://i.test/l.jpg","gallery":["https://i.test/g.jpg"],"description":"Brass lamp"}',
  );
  // Compares identity, not contents: sharing the array would let a change in the store reach the
  // card's input.
  expect(product.gallery).not.toBe(input.gallery);
});

it.each<[number | null, string]>([
  [4, '{"product_id":4,"id":4,"name":"مصباح","price":12.0,"image":"https://i.test/l.jpg","qty":1}'],
  [null, '{"product_id":null,"id":null,"name":"مصباح","price":12.0,"image":"https://i.test/l.jpg","qty":1}'],
])('a cart line for id %p under the shown name', (id, json) => {
  expect(encodeJson(cardCartItem({ ...input, id }, 'مصباح'))).toBe(json);
});

it('opens the details with the shown texts of the moment and the English and Arabic ones', () => {
  // `displayName` is trimmed while `nameAr` keeps its spaces, so the receiver can choose again
  // from the untouched texts.
  expect(detailsParams(input, 'ar')).toEqual({
    id: 4,
    displayName: 'مصباح',
    name: 'Lamp',
    nameAr: ' مصباح ',
    price: 12,
    image: 'https://i.test/l.jpg',
    gallery: ['https://i.test/g.jpg'],
    displayDescription: 'مصباح نحاسي',
    description: 'Brass lamp',
    descriptionAr: 'مصباح نحاسي',
  });
  expect(detailsParams(input, 'en')).toMatchObject({ displayName: 'Lamp', displayDescription: 'Brass lamp' });
});

// Whole amounts drop the decimals, others get two digits: 59.5 becomes $59.50 and 89 stays $89.
it.each<[number, string]>([
  [59.5, '$59.50'],
  [89, '$89'],
  [12.49, '$12.49'],
])('a price of %p shows as %p', (price, text) => {
  expect(priceText(price)).toBe(text);
});
