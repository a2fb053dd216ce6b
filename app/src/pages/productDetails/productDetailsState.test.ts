/*
 * Checks the product details choices without rendering a screen or reaching a network. The pure
 * functions for images, texts and the cart line run through tables of inputs and expected results.
 * The lookup gets fake services that return prepared replies and record each call, so both the
 * outcome and the order of requests are checked. The last table runs the same lookup through
 * productLookupLoad, to see how its results end up as the load outcomes the screen receives.
 */
import { decodeJson, encodeJson } from '../../models/json';
import { ApiResponse } from '../../services/ApiService';
import { settled } from '../../testing/loads';
import type { LoadOutcome } from '../../state/loadState';
import {
  _firstFilled,
  _firstNonArabic,
  _hasArabic,
  _loadProductById,
  _uniqueImages,
  detailsCartItem,
  productLookupLoad,
  shownDescription,
  shownName,
  uriPath,
  type ProductDetailsParams,
  type ProductLookup,
} from './productDetailsState';

/**
 * Taken from the function's signature because productDetailsState does not export the type; it
 * follows along when the services a lookup needs change.
 */
type ProductServices = Parameters<typeof productLookupLoad>[0];

/**
 * A product with every text filled in both languages. The overrides are spread last, so a row can
 * blank a field or set it to null and leave the rest alone.
 */
const params = (overrides: Partial<ProductDetailsParams> = {}): ProductDetailsParams => ({
  id: 7,
  displayName: 'Card name',
  name: 'Oak chair',
  nameAr: 'كرسي بلوط',
  price: 12.5,
  image: 'https://i.test/p/1.jpg',
  gallery: [],
  displayDescription: 'Shown on the card',
  description: 'Solid oak',
  descriptionAr: 'خشب بلوط',
  ...overrides,
});

describe('_uniqueImages', () => {
  it('treats host, query and letter case of the path as the same image, keeping the first', () => {
    // The first two addresses both reduce to the key "/p/1.jpg". The result holds the address as
    // offered, query included, not the key.
    expect(
      _uniqueImages('https://a.test/p/1.jpg?size=large', [
        'https://cdn.test/P/1.JPG',
        'https://a.test/p/2.jpg',
      ]),
    ).toEqual(['https://a.test/p/1.jpg?size=large', 'https://a.test/p/2.jpg']);
  });

  // Columns: title, main image, gallery, expected list. In the "h:port" row the port is not
  // digits, so uriPath gives null and the whole lower-cased address becomes the key; the two
  // spellings of a.jpg still meet, while b.jpg stays apart.
  it.each<[string, string, string[], string[]]>([
    [
      'blank entries are skipped, padded ones trimmed',
      '',
      ['   ', '  https://a.test/x.jpg  '],
      ['https://a.test/x.jpg'],
    ],
    ['the main image takes part first', ' m.jpg ', ['M.JPG', 'n.jpg'], ['m.jpg', 'n.jpg']],
    ['a fragment does not count', 'a.jpg#one', ['a.jpg#two'], ['a.jpg#one']],
    ['no image at all', '', [], []],
    [
      'an address that is no URI reference is compared whole',
      'http://h:port/a.jpg',
      ['HTTP://H:PORT/A.JPG', 'http://h:port/b.jpg'],
      ['http://h:port/a.jpg', 'http://h:port/b.jpg'],
    ],
    [
      'different paths stay apart',
      'https://a.test/a.jpg',
      ['https://a.test/b/a.jpg'],
      ['https://a.test/a.jpg', 'https://a.test/b/a.jpg'],
    ],
  ])('%s', (_, image, gallery, expected) => {
    expect(_uniqueImages(image, gallery)).toEqual(expected);
  });

  // An address without a path gives "", which is still a path; null is kept for text that is no
  // URI reference. "1http" fails because a scheme must start with a letter, "%zz" because an
  // escape needs two hex digits, and "[::1]" passes because a bracketed host skips the port check.
  it.each<[string, string | null]>([
    ['https://a.test/p/1.jpg?x#y', '/p/1.jpg'],
    ['//cdn.test/p/1.jpg', '/p/1.jpg'],
    ['images/a.png', 'images/a.png'],
    ['https://a.test:8080/a', '/a'],
    ['https://[::1]/a', '/a'],
    ['https://a.test', ''],
    ['http://h:port/a.jpg', null],
    ['1http://a/b', null],
    ['a%zz.jpg', null],
  ])('uriPath(%p) is %p', (address, path) => {
    expect(uriPath(address)).toBe(path);
  });
});

describe('texts', () => {
  // The test is a plain code range, so the Arabic question mark counts although it is no letter,
  // while a letter of the supplement block does not.
  it.each<[string, boolean]>([
    ['كرسي', true],
    ['Chair ؟', true], // U+061F
    ['ݐ', false], // U+0750, the supplement block
    ['Chair', false],
    ['', false],
  ])('_hasArabic(%p) is %p', (text, expected) => {
    expect(_hasArabic(text)).toBe(expected);
  });

  // Each list goes through both functions. They part in the second row: the first takes the Arabic
  // text, the other passes over it to "Chair".
  it.each<[(string | null)[], string | null, string | null]>([
    [[null, '  ', ' a '], 'a', 'a'],
    [['كرسي', 'Chair'], 'كرسي', 'Chair'],
    [['كرسي'], 'كرسي', null],
    [[], null, null],
  ])('of %p: _firstFilled %p, _firstNonArabic %p', (texts, filled, nonArabic) => {
    expect(_firstFilled(texts)).toBe(filled);
    expect(_firstNonArabic(texts)).toBe(nonArabic);
  });

  // Arabic falls through to English and then to the display name. The last step returns the text
  // untouched, so " As is " keeps its spaces while the other names are trimmed.
  it.each<[string, Partial<ProductDetailsParams>, string, string]>([
    ['Arabic name in Arabic, trimmed', { nameAr: '  كرسي  ' }, 'ar', 'كرسي'],
    ['the English name in English even with an Arabic one', {}, 'en', 'Oak chair'],
    ['English when the Arabic name is blank', { nameAr: '  ' }, 'ar', 'Oak chair'],
    ['English when there is no Arabic name', { nameAr: null }, 'ar', 'Oak chair'],
    [
      'the display name when both are blank',
      { nameAr: ' ', name: ' ', displayName: ' As is ' },
      'ar',
      ' As is ',
    ],
    ['the English name trimmed', { name: ' Oak ' }, 'en', 'Oak'],
  ])('name: %s', (_, overrides, language, expected) => {
    expect(shownName(params(overrides), language)).toBe(expected);
  });

  // The Arabic view never consults the English `description`: in the blank row it is still "Solid
  // oak", yet "Card text" is expected. The English view would rather show nothing than an Arabic
  // text.
  it.each<[string, Partial<ProductDetailsParams>, string, string]>([
    [
      'English view skips an Arabic description for the English display one',
      { description: 'وصف', displayDescription: ' Card text ' },
      'en',
      'Card text',
    ],
    [
      'English view with both Arabic shows none',
      { description: 'وصف', displayDescription: 'وصف آخر' },
      'en',
      '',
    ],
    [
      'Arabic view with a blank Arabic description shows the display one, English or not',
      { descriptionAr: ' ', displayDescription: 'Card text' },
      'ar',
      'Card text',
    ],
    ['Arabic view prefers the Arabic description', {}, 'ar', 'خشب بلوط'],
    ['nothing at all', { description: null, descriptionAr: null, displayDescription: null }, 'ar', ''],
  ])('description: %s', (_, overrides, language, expected) => {
    expect(shownDescription(params(overrides), language)).toBe(expected);
  });
});

it('the cart line carries the shown name and the main address untrimmed', () => {
  // No quantity is passed, so the default of 1 ends up in "qty". The name argument wins over the
  // product's own "Oak chair".
  const line = detailsCartItem(params({ image: ' https://i.test/a.jpg ', price: 12 }), 'كرسي');
  // Compared as text, which also pins the order of the keys and the whole price written as 12.0.
  expect(encodeJson(line)).toBe(
    '{"product_id":7,"id":7,"name":"كرسي","price":12.0,"image":" https://i.test/a.jpg ","qty":1}',
  );
});

describe('_loadProductById', () => {
  const ok = (json: string) => new ApiResponse({ success: true, message: 'Success', data: decodeJson(json) });
  // Status 500 matters for a reply by id: anything but 404 there counts as a failure.
  const refused = (message: string) => new ApiResponse({ success: false, message, statusCode: 500 });
  // Id 1 is also in the catalog as "Old chair", so a result named "Oak chair" proves the popular
  // list was used. Its price is a string and must come out as the number 40.
  const popular = ok('{"data":[{"id":1,"name":"Oak chair","name_ar":"كرسي بلوط","price":"40"}]}');
  const catalog = ok(
    '[{"id":1,"name":"Old chair"},{"id":2,"name":"Brass lamp","price":15.5,"gallery":["g.jpg"]}]',
  );

  // The default reply by id. A 404 adds no failure of its own, so the outcome rests on whether
  // both lists could be read.
  const missing = new ApiResponse({ success: false, message: 'The product was not found.', statusCode: 404 });
  const byId = ok('{"id":55,"name":"Smart LED Bulb","name_ar":"مصباح LED ذكي","price":12,"category_id":19}');

  // Every call builds its own `calls` array, so rows do not see each other's requests. Each fake
  // notes its request and token before it replies.
  function services(popularReply: ApiResponse, catalogReply: ApiResponse, oneReply: ApiResponse = missing) {
    const calls: string[] = [];
    return {
      calls,
      products: {
        getPopularProducts: async (token: unknown) => {
          calls.push(`popular ${token}`);
          return popularReply;
        },
        getProducts: async (token: unknown) => {
          calls.push(`products ${token}`);
          return catalogReply;
        },
        getProduct: async (token: unknown, id: number) => {
          calls.push(`product ${id} ${token}`);
          return oneReply;
        },
      },
    };
  }

  it('finds a product in neither list by asking for it by its id', async () => {
    const fake = services(popular, catalog, byId);
    expect(await _loadProductById(fake.products, 't', 55)).toEqual({
      kind: 'found',
      product: expect.objectContaining({
        id: 55,
        name: 'Smart LED Bulb',
        nameAr: 'مصباح LED ذكي',
        price: 12,
      }),
    });
    expect(fake.calls).toEqual(['popular t', 'products t', 'product 55 t']);
  });

  // Ids 1 and 2 are in the lists, 3 in neither. A refused list does no harm if the product turns
  // up later, but turns a miss into a failure, as the product might have been in it. With two
  // failures the first message stays: the unreadable item 7 is reported, not "Catalog offline".
  it.each<[string, ApiResponse, ApiResponse, number, object, string[]]>([
    [
      'a popular product, without asking for the catalog',
      popular,
      catalog,
      1,
      {
        kind: 'found',
        product: expect.objectContaining({ id: 1, name: 'Oak chair', nameAr: 'كرسي بلوط', price: 40 }),
      },
      ['popular t'],
    ],
    [
      'a product of the catalog',
      popular,
      catalog,
      2,
      {
        kind: 'found',
        product: expect.objectContaining({ id: 2, name: 'Brass lamp', price: 15.5, gallery: ['g.jpg'] }),
      },
      ['popular t', 'products t'],
    ],
    [
      'a product the backend does not know',
      popular,
      catalog,
      3,
      { kind: 'not-found' },
      ['popular t', 'products t', 'product 3 t'],
    ],
    [
      'the catalog when the popular list is refused',
      refused('Popular offline'),
      catalog,
      2,
      { kind: 'found', product: expect.objectContaining({ id: 2 }) },
      ['popular t', 'products t'],
    ],
    [
      'a refusal, not a "not found", when a list could not be had',
      popular,
      refused('Catalog offline'),
      3,
      { kind: 'failed', message: 'Exception: Catalog offline' },
      ['popular t', 'products t', 'product 3 t'],
    ],
    [
      'the first failure of two',
      ok('{"data":[7]}'),
      refused('Catalog offline'),
      3,
      { kind: 'failed', message: 'The shop sent a list that cannot be read (item 1 is not an object).' },
      ['popular t', 'products t', 'product 3 t'],
    ],
  ])('finds %s', async (_, popularReply, catalogReply, id, result, calls) => {
    const fake = services(popularReply, catalogReply);
    expect(await _loadProductById(fake.products, 't', id)).toEqual(result);
    // Shows that the search stops at the first hit: a popular product costs one request, a catalog
    // product two.
    expect(fake.calls).toEqual(calls);
  });

  // A refused reply gets the prefix "Exception: ", while a thrown error is turned to text with its
  // own "Error: ". Both must arrive as a failed outcome, not as a rejected load.
  it.each<[string, ProductServices, LoadOutcome<ProductLookup>]>([
    [
      'a product not found',
      services(popular, catalog).products,
      { kind: 'loaded', value: { kind: 'not-found' } },
    ],
    [
      'a list that could not be had',
      services(popular, refused('Catalog offline')).products,
      { kind: 'failed', failure: { text: 'Exception: Catalog offline' } },
    ],
    [
      'a service that throws, shown as it is',
      {
        // The rejection ends the lookup at its first request, so the two functions after it serve
        // only to complete the type.
        getPopularProducts: () => Promise.reject(new Error('boom')),
        getProducts: async () => catalog,
        getProduct: async () => missing,
      },
      { kind: 'failed', failure: { text: 'Error: boom' } },
    ],
  ])('as the screen loads it, ends in %s', async (_, products, outcome) => {
    // Id 3 is in neither prepared list, so the first two rows go all the way to the request by id.
    expect(await settled(productLookupLoad(products, 't', 3))).toEqual(outcome);
  });
});
