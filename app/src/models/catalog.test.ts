/*
 * Pins down how loosely shaped catalog replies become product and category entries, first with
 * worked examples and then with properties over generated values. The examples decode JSON text,
 * run it through an extractor or normalizer, and compare fields, or the encoded text where key
 * order and number form matter. The properties send arbitrary replies through the same functions
 * and check only the shape of the result, using the checkers defined before them. They also take a
 * snapshot of each input beforehand, because no reader may change the reply it is given.
 */
import * as fc from 'fast-check';

import { config } from '../config';
import {
  CatalogListError,
  entryAsJson,
  _categoryNameForProduct,
  _childOptions,
  _extractCategories,
  _extractChildNames,
  _extractChildOptions,
  _extractProducts,
  _iconForCategory,
  _normalizeCategory,
  _normalizeProduct,
  _parseId,
  _parsePrice,
  _productCategoryName,
  _stringList,
  type CategoriesCategoryEntry,
  type CategoryChildOption,
  type ProductVariant,
} from './catalog';
import { LocalizedApiText } from './LocalizedApiText';
import { Real, decodeJson, encodeJson, real, type JsonObject, type JsonValue } from './json';
import { PROPERTY_RUNS, jsonObject, jsonValue, sameJson, snapshot, verify } from './testing/jsonArbitrary';

/**
 * Built from the config just as the normalizer builds it, so a changed image base does not break
 * the expectations.
 */
const PLACEHOLDER = `${config.placeholderImageBase}/300`;
const json = (text: string) => decodeJson(text);
/**
 * Comparing encoded text also pins the key order and the decimal point of a `Real`, neither of
 * which `toEqual` on plain keys would show clearly.
 */
const asJson = (entry: Parameters<typeof entryAsJson>[0]) => encodeJson(entryAsJson(entry));

describe('product lists', () => {
  it('reads a bare list: id and price from text, the image as it is, defaults for the rest', () => {
    // `rest` proves that one element gave exactly one entry. The missing Arabic name shows the
    // English fallback text, while missing descriptions stay empty.
    const [entry, ...rest] = _extractProducts(json('[{"id":"7","price":"19.99","image":"a.jpg"}]'), 'home');
    expect(rest).toEqual([]);
    expect(asJson(entry)).toBe(
      '{"id":7,"name":"Unknown product","name_ar":"Unknown product","description":"","description_ar":"",' +
        `"gallery":[],"price":19.99,"img":"a.jpg","category":""}`,
    );
  });

  it.each<[string, string]>([
    ['a wrapped list', '{"data":[{"id":1},{"id":2}]}'],
    ['a bare list', '[{"id":1},{"id":2}]'],
  ])('reads %s in order', (_, text) => {
    expect(_extractProducts(json(text), 'categories').map((entry) => entry.id)).toEqual([1, 2]);
  });

  it.each(['{"data":{"id":1}}', '{"items":[{"id":1}]}', '{"data":null}', '"x"', 'null', '3', '{}'])(
    '%s gives an empty list',
    (text) => {
      // An object, null or absent value under "data" counts as no list at all, so nothing is
      // normalized and nothing can throw.
      expect(_extractProducts(json(text), 'home')).toEqual([]);
      expect(_extractCategories(json(text), 'categories')).toEqual([]);
    },
  );

  it('an absent reply gives an empty list', () => {
    expect(_extractProducts(undefined, 'home')).toEqual([]);
  });

  // The fallback entry is shorter than a normal one: it has no Arabic keys and, in the categories
  // variant, no "category_id". The price is still a `Real`, hence 0.0.
  it.each<[ProductVariant, string]>([
    [
      'home',
      `{"id":null,"name":"Unknown product","description":"","gallery":[],"price":0.0,"img":"${PLACEHOLDER}","category":""}`,
    ],
    [
      'categories',
      `{"id":null,"name":"Unknown product","description":"","gallery":[],"price":0.0,"img":"${PLACEHOLDER}","category":""}`,
    ],
    [
      'favorites',
      `{"id":null,"name":"Unknown product","description":"","gallery":[],"price":0.0,"img":"${PLACEHOLDER}"}`,
    ],
  ])('a non-object in a bare list becomes the %s fallback entry', (variant, expected) => {
    // `_extractProducts` takes only the home and categories variants, so the favorites fallback is
    // reached through the normalizer.
    const list =
      variant === 'favorites' ? [_normalizeProduct(3, variant)] : _extractProducts(json('[3]'), variant);
    expect(list.map(asJson)).toEqual([expected]);
  });

  it.each(['{"data":[{"id":1},"x"]}', '{"data":[null]}', '{"data":[[]]}'])(
    'a non-object in a wrapped list fails the whole extraction: %s',
    (text) => {
      // One bad element loses the whole list: no partial result comes back, even when the elements
      // before it were readable.
      expect(() => _extractProducts(json(text), 'home')).toThrow(CatalogListError);
      expect(() => _extractCategories(json(text), 'categories')).toThrow(CatalogListError);
    },
  );

  it('describes the failure for the screen', () => {
    // The function hands the caught error back so that several of its properties can be checked.
    // If nothing were thrown it would give undefined, and the first expectation would fail.
    const failure = (() => {
      try {
        _extractProducts(json('{"data":[{},{},7]}'), 'categories');
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(CatalogListError);
    expect(failure).toBeInstanceOf(Error);
    // The index counts from 0 and the message from 1, so index 2 reads as item 3.
    expect((failure as CatalogListError).index).toBe(2);
    expect((failure as Error).message).toBe(
      'The shop sent a list that cannot be read (item 3 is not an object).',
    );
  });
});

describe('product fields', () => {
  const product = (text: string, variant: ProductVariant = 'home') => _normalizeProduct(json(text), variant);

  it('keeps the full key order in every variant', () => {
    // The raw keys stand in reverse, so the expected order can only come from the normalizer and
    // not from the reply.
    const raw = '{"category_id":2,"category":"c","img":"i","price":1,"gallery":[],"name":"n","id":1}';
    const common = ['id', 'name', 'name_ar', 'description', 'description_ar', 'gallery', 'price', 'img'];
    expect(Object.keys(product(raw, 'home'))).toEqual([...common, 'category']);
    expect(Object.keys(product(raw, 'categories'))).toEqual([...common, 'category', 'category_id']);
    expect(Object.keys(product(raw, 'favorites'))).toEqual(common);
  });

  // The keys are tried as image, img, image_url, thumbnail, and only an absent or null value
  // passes to the next one. An empty text counts as present and therefore stops the search.
  it.each<[string, string, string]>([
    ['an empty "image" stays empty', '{"image":"","img":"b.jpg"}', ''],
    ['a null "image" passes to "img"', '{"image":null,"img":"b.jpg"}', 'b.jpg'],
    ['then "image_url"', '{"image_url":"c.jpg","thumbnail":"d.jpg"}', 'c.jpg'],
    ['then "thumbnail"', '{"img":null,"thumbnail":"d.jpg"}', 'd.jpg'],
    ['all four absent or null give the placeholder', '{"image":null,"thumbnail":null}', PLACEHOLDER],
    ['a number keeps its text form', '{"image":5}', '5'],
  ])('%s', (_, text, img) => {
    expect(product(text).img).toBe(img);
  });

  // The key is chosen before its type is looked at. A text under "gallery" is present, so it wins
  // over "images" and then reads as an empty list because it is not an array.
  it.each<[string, string, string[]]>([
    ['a single text gallery does not pass to "images"', '{"gallery":"a.jpg","images":["b.jpg"]}', []],
    ['a null gallery passes to "images"', '{"gallery":null,"images":["b.jpg"]}', ['b.jpg']],
    ['an absent gallery passes to "images"', '{"images":["b.jpg"]}', ['b.jpg']],
    ['nulls and empty texts are dropped, numbers kept', '{"gallery":[null,"","a.jpg",5]}', ['a.jpg', '5']],
    ['blanks are kept as they are', '{"gallery":[" ","a.jpg "]}', [' ', 'a.jpg ']],
  ])('%s', (_, text, gallery) => {
    expect(product(text).gallery).toEqual(gallery);
  });

  // A price text that does not parse gives 0 instead of dropping the product. Blanks and exponents
  // are accepted, so " -3.5e1 " gives -35, and negative values are not clamped.
  it.each<[string, number]>([
    ['{"price":"12.50"}', 12.5],
    ['{"price":"12,50"}', 0],
    ['{"price":"$12"}', 0],
    ['{}', 0],
    ['{"price":12}', 12],
    ['{"price":" -3.5e1 "}', -35],
  ])('%s gives the price %p, always a real', (text, price) => {
    const entry = product(text);
    expect(entry.price).toBeInstanceOf(Real);
    expect(entry.price.value).toBe(price);
  });

  it('writes an integer price back with a decimal point', () => {
    // The decimal point survives because the price is wrapped in a `Real`; a plain 12 would lose
    // the difference between an integer and a real.
    expect(encodeJson({ price: product('{"price":12}').price })).toBe('{"price":12.0}');
  });

  it('takes the names and descriptions from the localized lookups', () => {
    // With no "description" in the record, "details" supplies the English text.
    const entry = product('{"name":"Chair","name_ar":"كرسي","details":"Oak","description_ar":"بلوط"}');
    expect([entry.name, entry.name_ar, entry.description, entry.description_ar]).toEqual([
      'Chair',
      'كرسي',
      'Oak',
      'بلوط',
    ]);
  });
});

describe('product categories', () => {
  const decoration = '{"id":1,"category":{"id":4,"name":"Decoration"}}';

  it('a category object: its English name and id in the categories variant, the object itself at home', () => {
    const raw = json(decoration) as JsonObject;
    const categories = _normalizeProduct(raw, 'categories');
    expect([categories.category, categories.category_id]).toEqual(['Decoration', 4]);

    const home = _normalizeProduct(raw, 'home');
    expect(home.category).toEqual({ id: 4, name: 'Decoration' });
    // `toEqual` cannot tell a copy from the shared object, so identity is checked as well, and
    // then a change to the entry is shown to leave the reply alone.
    expect(home.category).not.toBe(raw.category);
    (home.category as JsonObject).name = 'changed';
    expect(raw.category).toEqual({ id: 4, name: 'Decoration' });
  });

  // Each row gives the raw product, the home "category", then the name and id of the categories
  // variant. "parent" counts only at home. A "category_id" that is present decides the id even
  // when unreadable: "x" gives null although the object holds 4, while a null one lets the
  // object's "4" through.
  it.each<[string, string, JsonValue, string, number | null]>([
    ['a "parent" text only counts at home', '{"parent":"Tools"}', 'Tools', '', null],
    [
      '"parent" stands in for a null category',
      '{"category":null,"parent":{"name":"P"}}',
      { name: 'P' },
      '',
      null,
    ],
    ['both absent', '{}', '', '', null],
    ['a text category', '{"category":"Lamps","category_id":"0x0A"}', 'Lamps', 'Lamps', 10],
    ['a number category', '{"category":5}', 5, '', null],
    [
      '"category_id" wins over the object\'s id',
      '{"category_id":9,"category":{"id":4}}',
      { id: 4 },
      'Unknown',
      9,
    ],
    [
      'an unreadable "category_id" does not pass to the object',
      '{"category_id":"x","category":{"id":4,"title":"T"}}',
      { id: 4, title: 'T' },
      'T',
      null,
    ],
    [
      'a null "category_id" passes to the object',
      '{"category_id":null,"category":{"id":"4"}}',
      { id: '4' },
      'Unknown',
      4,
    ],
  ])('%s', (_, text, home, name, id) => {
    expect(_normalizeProduct(json(text), 'home').category).toEqual(home);
    const entry = _normalizeProduct(json(text), 'categories');
    expect([entry.category, entry.category_id]).toEqual([name, id]);
  });

  // A text category is returned untrimmed, and an object without a name gives "Unknown". Other
  // types, and a lone "parent", give an empty text. Both exported names are bound to one function,
  // so they must agree on every row.
  it.each<[string, string]>([
    ['{"category":"Lamps"}', 'Lamps'],
    ['{"category":" Lamps "}', ' Lamps '],
    ['{"category":{"name_en":"Lamps","name":"x"}}', 'Lamps'],
    ['{"category":{}}', 'Unknown'],
    ['{"category":7}', ''],
    ['{"category":["Lamps"]}', ''],
    ['{"parent":"Lamps"}', ''],
    ['"Lamps"', ''],
  ])('the category name of %s is %j', (text, name) => {
    expect(_categoryNameForProduct(json(text))).toBe(name);
    expect(_productCategoryName(json(text))).toBe(name);
  });

  it('reads the category name of a home entry', () => {
    // A home entry keeps the whole category object, so the name can be read from the entry just as
    // from the raw product.
    expect(_categoryNameForProduct(_normalizeProduct(json(decoration), 'home'))).toBe('Decoration');
  });
});

describe('favorites variant', () => {
  it('rebuilds a stored record, the Arabic texts falling back to the English ones', () => {
    // The record has no Arabic keys, yet the rebuilt entry does: unlike the fallback for a
    // non-object, any object gets the full set of keys.
    const record = json(
      '{"id":7,"name":"Chair","description":"Oak","price":12.0,"img":"a.jpg","gallery":["b.jpg"]}',
    );
    expect(asJson(_normalizeProduct(record, 'favorites'))).toBe(
      '{"id":7,"name":"Chair","name_ar":"Chair","description":"Oak","description_ar":"Oak","gallery":["b.jpg"],' +
        '"price":12.0,"img":"a.jpg"}',
    );
  });

  it('gives a record without an image the placeholder', () => {
    expect(_normalizeProduct(json('{"id":7,"name":"Chair"}'), 'favorites').img).toBe(PLACEHOLDER);
  });
});

describe('category lists', () => {
  // The children cover the three cases: a text, an object, and a number that neither reader
  // accepts. They sit under "subcategories", which is read because "children" is absent.
  const mixed = '{"name":"Tools","subcategories":["Saws",{"id":9,"name":"Drills","name_ar":"مثاقب"},3]}';

  it('home: names of text and object children, other children dropped', () => {
    expect(asJson(_normalizeCategory(json(mixed), 'home'))).toBe(
      '{"name":"Tools","name_ar":"Tools","children":["Saws","Drills"]}',
    );
  });

  it('categories: a text child has no id and the same text in both languages', () => {
    // The text child lacks the "id" key altogether instead of holding null, which keeps it apart
    // from an object child without an id. "Tools" is not one of the mapped names, so the icon is
    // the general one.
    expect(asJson(_normalizeCategory(json(mixed), 'categories'))).toBe(
      '{"name":"Tools","name_ar":"Tools","child_options":[{"name":"Saws","name_ar":"Saws"},' +
        '{"id":9,"name":"Drills","name_ar":"مثاقب"}],"icon":"category"}',
    );
  });

  // An empty "children" list is still present, so "subcategories" is not consulted. In the last
  // row the empty text, true and null are dropped, a blank is kept, and {} becomes "Unknown".
  it.each<[string, string[]]>([
    ['{"children":null,"subcategories":["A"]}', ['A']],
    ['{"children":"A","subcategories":["B"]}', []],
    ['{"children":[],"subcategories":["B"]}', []],
    ['{"children":["", " ", {}, true, null]}', [' ', 'Unknown']],
  ])('children of %s: %j', (text, children) => {
    expect(_normalizeCategory(json(text), 'home').children).toEqual(children);
  });

  it('an object child keeps its raw id, null when it has none, and is never dropped', () => {
    // Child ids are copied as sent and not parsed, so "5" stays a text and even an object passes
    // through. Only the empty text at the end gives no option.
    const options = _extractChildOptions(json('[{"id":"5"},{"name":"x"},{"id":{"n":1}},""]'));
    expect(options).toEqual([
      { id: '5', name: 'Unknown', name_ar: 'Unknown' },
      { id: null, name: 'x', name_ar: 'x' },
      { id: { n: 1 }, name: 'Unknown', name_ar: 'Unknown' },
    ]);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(options[1])).toEqual(['id', 'name', 'name_ar']);
  });

  // The null row becomes the text "null" through `String` and decodes to null. An object is no
  // list either, even if it has "children" of its own.
  it.each([null, '"x"', '{"children":1}'])('no children from %s', (text) => {
    expect(_extractChildNames(json(String(text)))).toEqual([]);
    expect(_extractChildOptions(json(String(text)))).toEqual([]);
  });

  it.each<['home' | 'categories', string]>([
    ['home', '{"name":"Unknown","children":[]}'],
    ['categories', '{"name":"Unknown","icon":"category"}'],
  ])('a non-object becomes the %s fallback', (variant, expected) => {
    // The list is bare, so the false becomes a fallback entry; wrapped under "data" it would
    // throw.
    expect(_extractCategories(json('[false]'), variant).map(asJson)).toEqual([expected]);
  });

  // Names must match exactly: a lower case initial or a trailing blank gives the general icon.
  // "constructor" guards the use of a `Map`, since a plain object lookup would find the inherited
  // property of that name.
  it.each<[string, string]>([
    ['Carpentry', 'chair'],
    ['Building Tools', 'handyman'],
    ['Decoration', 'lightbulb'],
    ['Electronics', 'devices'],
    ['electronics', 'category'],
    ['Electronics ', 'category'],
    ['', 'category'],
    ['constructor', 'category'],
  ])('the icon of %j is %s', (name, icon) => {
    expect(_iconForCategory(name)).toBe(icon);
  });

  it('gives each category the icon of its English name', () => {
    // The icon follows the resolved English name, here "name_en", and not the raw "name", which
    // would give the general icon.
    const entry = _normalizeCategory(json('{"name_en":"Electronics","name":"x"}'), 'categories');
    expect(entry.icon).toBe('devices');
  });
});

describe('entries on screen', () => {
  it('read back through the localized display name, the fallback included', () => {
    // Entries have to stay readable by the same display lookup as raw records. The fallback
    // entries have no "name_ar", so asking for Arabic shows their English name.
    const entry = _normalizeCategory(
      json('{"name":"Tools","name_ar":"أدوات","children":["Saws"]}'),
      'categories',
    );
    expect(LocalizedApiText.display(entry, 'ar')).toBe('أدوات');
    expect(LocalizedApiText.display(_childOptions(entry)[0], 'ar')).toBe('Saws');
    expect(LocalizedApiText.display(_normalizeCategory(7, 'categories'), 'ar')).toBe('Unknown');
    expect(LocalizedApiText.display(_normalizeProduct(null, 'home'), 'ar')).toBe('Unknown product');
  });
});

describe('_childOptions', () => {
  it('gives a new list of the same options', () => {
    const entry = _normalizeCategory(json('{"children":["A","B"]}'), 'categories');
    const options = _childOptions(entry);
    // The list is new but the options in it are shared: removing one from the copy leaves the
    // entry with 2, whereas changing an option's field would show in both.
    expect(options).toEqual(entry.child_options);
    expect(options).not.toBe(entry.child_options);
    options.pop();
    expect(entry.child_options).toHaveLength(2);
  });

  // The fallback entry has no "child_options" key, and callers may still ask it for options
  // without a check of their own.
  it.each<[string, CategoriesCategoryEntry | JsonValue]>([
    ['the fallback entry', _normalizeCategory(null, 'categories')],
    ['a non-list', { name: 'x', child_options: 'A' }],
    ['a non-object', 'x'],
  ])('%s has none', (_, entry) => {
    expect(_childOptions(entry)).toEqual([]);
  });
});

describe('_parseId', () => {
  // As a JavaScript number, 9223372036854775807 rounds to 2 to the power 63, the same value as
  // 9223372036854775808. The first text is accepted and the second refused, so the range has to be
  // judged before the conversion to a number. Reals are truncated (12.9 gives 12), but a text with
  // a fraction or an exponent is refused.
  it.each<[string, JsonValue | undefined, number | null]>([
    ['an integer', 7, 7],
    ['a negative integer', -7, -7],
    ['the largest decoded integer', decodeJson('9223372036854775807'), 9223372036854775807],
    ['a real, truncated', real(12.9), 12],
    ['a negative real, toward zero', real(-12.9), -12],
    ['minus zero', real(-0.5), 0],
    ['a decimal text', '7', 7],
    ['blanks around', ' \t42\n', 42],
    ['a plus sign', '+5', 5],
    ['a minus sign', '-5', -5],
    ['leading zeros', '007', 7],
    ['hexadecimal', '0x1F', 31],
    ['hexadecimal, lower case digits, signed', '-0x1f', -31],
    ['the largest 64-bit integer', '9223372036854775807', 9223372036854775807],
    ['the smallest 64-bit integer', '-9223372036854775808', -9223372036854775808],
    ['past 64 bits', '9223372036854775808', null],
    ['below 64 bits', '-9223372036854775809', null],
    ['hexadecimal past 64 bits', '0x8000000000000000', null],
    ['many leading zeros still fit', `${'0'.repeat(40)}1`, 1],
    ['letters', 'abc', null],
    ['a fraction', '1.5', null],
    ['an exponent', '1e3', null],
    ['an empty text', '', null],
    ['a bare sign', '-', null],
    ['a bare prefix', '0x', null],
    ['a sign after blanks inside', '- 5', null],
    ['digits apart', '1 2', null],
    ['a real past 64 bits', real(1e19), null],
    ['an infinite real', real(Infinity), null],
    ['true', true, null],
    ['null', null, null],
    ['absent', undefined, null],
    ['a list', [7], null],
    ['an object', { id: 7 }, null],
  ])('%s', (_, value, id) => {
    // `toBe` tells 0 from -0, so the real -0.5 has to come out as plain 0 after truncation.
    expect(_parseId(value)).toBe(id);
  });
});

describe('_stringList and _parsePrice', () => {
  // Null reads as an empty text and is dropped with the other empty ones, while numbers, booleans
  // and nested values are kept in their text form. A value that is not an array gives no texts,
  // not even an object with index-like keys.
  it.each<[JsonValue | undefined, string[]]>([
    [
      [null, '', 'a.jpg', 5, real(2.5), true],
      ['a.jpg', '5', '2.5', 'true'],
    ],
    [
      [[real(Infinity)], { a: 1 }],
      ['[Infinity]', '{"a":1}'],
    ],
    ['a.jpg', []],
    [{ 0: 'a' }, []],
    [undefined, []],
  ])('%p reads %p', (value, texts) => {
    expect(_stringList(value)).toEqual(texts);
  });

  it('reads prices as the money reader does', () => {
    // The results are plain numbers; wrapping them in a `Real` is left to the product normalizer.
    expect([_parsePrice('12.50'), _parsePrice('12,50'), _parsePrice(real(9.5)), _parsePrice(null)]).toEqual([
      12.5, 0, 9.5, 0,
    ]);
  });
});

// ---------------------------------------------------------------------------------------------
// Properties over arbitrary decoded values

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Empty texts are refused because the list readers drop them; blanks such as " " are allowed.
 */
const isTextList = (value: unknown) =>
  Array.isArray(value) && value.every((text) => isText(text) && text !== '');
/**
 * The upper bound is inclusive because the largest 64-bit integer rounds to exactly 2 to the power
 * 63 as a number. `Number.isInteger` accepts -0, so that needs its own test.
 */
const isId = (value: unknown) =>
  value === null ||
  (Number.isInteger(value) &&
    (value as number) >= -(2 ** 63) &&
    (value as number) <= 2 ** 63 &&
    !Object.is(value, -0));
/**
 * The order in these lists matters, because they are compared with `Object.keys` of an entry.
 */
const PRODUCT_KEYS = ['id', 'name', 'name_ar', 'description', 'description_ar', 'gallery', 'price', 'img'];
const FALLBACK_KEYS = ['id', 'name', 'description', 'gallery', 'price', 'img'];
const ICONS = ['chair', 'handyman', 'lightbulb', 'devices', 'category'];

/**
 * `fromObject` tells whether the element was an object, and so whether the full or the shorter
 * fallback shape is expected. Conditions of the form `!fromObject || ...` apply to full entries
 * only.
 */
function checkProduct(entry: unknown, variant: ProductVariant, fromObject: boolean): void {
  const e = entry as Record<string, unknown>;
  const categoryKeys = { home: ['category'], categories: ['category', 'category_id'], favorites: [] }[
    variant
  ];
  // The slice removes "category_id", which the fallback lacks: the categories keys shrink to
  // "category", while the home and favorites lists stay as they are.
  const keys = fromObject
    ? [...PRODUCT_KEYS, ...categoryKeys]
    : [...FALLBACK_KEYS, ...categoryKeys.slice(0, 1)];
  verify(sameJson(Object.keys(e), keys), `keys ${Object.keys(e)}`);
  verify(isId(e.id), `id ${String(e.id)}`);
  verify(isText(e.name) && e.name !== '', 'name');
  verify(!fromObject || (isText(e.name_ar) && e.name_ar !== ''), 'name_ar');
  verify(isText(e.description) && (!fromObject || isText(e.description_ar)), 'description');
  verify(isTextList(e.gallery), 'gallery');
  // JSON has no way to write an infinite number, so a price must be finite to be written back.
  verify(e.price instanceof Real && Number.isFinite(e.price.value), 'price');
  verify(isText(e.img), 'img');
  if (variant === 'home') verify(e.category !== null && e.category !== undefined, 'home category');
  if (variant === 'categories') {
    verify(isText(e.category), 'category');
    verify(!fromObject || isId(e.category_id), 'category_id');
  }
}

/**
 * Two shapes are allowed: with "id" for a child that came as an object, without it for a child
 * that came as text.
 */
function checkOption(option: unknown): void {
  const o = option as CategoryChildOption;
  const keys = Object.keys(o);
  verify(
    sameJson(keys, ['id', 'name', 'name_ar']) || sameJson(keys, ['name', 'name_ar']),
    `option keys ${keys}`,
  );
  verify(isText(o.name) && o.name !== '' && isText(o.name_ar), 'option names');
}

/**
 * As with products, the fallback lacks "name_ar". It keeps an empty "children" list at home but
 * has no "child_options" in the categories variant, so the options are looked at only for entries
 * made from objects.
 */
function checkCategory(entry: unknown, variant: 'home' | 'categories', fromObject: boolean): void {
  const e = entry as Record<string, unknown>;
  const keys =
    variant === 'home'
      ? fromObject
        ? ['name', 'name_ar', 'children']
        : ['name', 'children']
      : fromObject
        ? ['name', 'name_ar', 'child_options', 'icon']
        : ['name', 'icon'];
  verify(sameJson(Object.keys(e), keys), `keys ${Object.keys(e)}`);
  verify(isText(e.name) && e.name !== '', 'name');
  verify(!fromObject || isText(e.name_ar), 'name_ar');
  if (variant === 'home') verify(isTextList(e.children), 'children');
  else {
    verify(ICONS.includes(e.icon as string), 'icon');
    if (fromObject) (e.child_options as unknown[]).forEach(checkOption);
  }
}

/** Replies as they may come: bare or wrapped lists of anything, or any other value. */
const reply = fc.oneof(
  fc.array(fc.oneof(jsonObject, jsonValue), { maxLength: 6 }),
  fc.array(fc.oneof(jsonObject, jsonValue), { maxLength: 6 }).map((data) => ({ data })),
  fc.array(jsonObject, { maxLength: 6 }).map((data) => ({ data })),
  jsonValue,
);

/**
 * States the wrapping rule afresh instead of calling the code under test, so a mistake there
 * cannot hide itself. A `Real` is an object to `typeof` and has to be excluded by name.
 */
function listOf(data: JsonValue): { elements: JsonValue[]; wrapped: boolean } {
  if (Array.isArray(data)) return { elements: data, wrapped: false };
  if (data !== null && typeof data === 'object' && !(data instanceof Real) && Array.isArray(data.data)) {
    return { elements: data.data, wrapped: true };
  }
  return { elements: [], wrapped: false };
}

const isObject = (value: JsonValue) =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Real);

describe('on any reply', () => {
  it.each<['home' | 'categories']>([['home'], ['categories']])(
    'the %s extractions give one entry of their shape per element, or fail only on a wrapped non-object',
    (variant) => {
      fc.assert(
        fc.property(reply, (data) => {
          const before = snapshot(data);
          const { elements, wrapped } = listOf(data);
          // Only a wrapped list may fail, and an empty one does not, since `every` is true when
          // there are no elements.
          const shouldFail = wrapped && !elements.every(isObject);
          for (const extract of [_extractProducts, _extractCategories] as const) {
            let entries: unknown[];
            try {
              entries = extract(data, variant);
            } catch (error) {
              // Both conditions are needed: an error where none was due, or one of another class,
              // fails the property.
              verify(shouldFail && error instanceof CatalogListError, `unexpected failure ${String(error)}`);
              continue;
            }
            // Stands after the try block, so its own failure is not caught and reported as an
            // unexpected failure of the extractor.
            verify(!shouldFail, 'a wrapped non-object did not fail');
            verify(entries.length === elements.length, 'one entry per element');
            // Entries are matched to elements by index, which relies on the equal lengths checked
            // just before and on the order being kept.
            entries.forEach((entry, i) =>
              extract === _extractProducts
                ? checkProduct(entry, variant, isObject(elements[i]))
                : checkCategory(entry, variant, isObject(elements[i])),
            );
          }
          // Compared after both extractors have run, whether or not they threw, so a change made
          // before a failure is noticed too.
          verify(sameJson(data, before), 'the reply was changed');
        }),
        { numRuns: PROPERTY_RUNS },
      );
    },
  );

  it('every reader gives a value of its shape for any value', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const before = snapshot(value);
        // The favorites variant is not reached by the extraction property, so its shape is checked
        // here.
        checkProduct(_normalizeProduct(value, 'favorites'), 'favorites', isObject(value));
        verify(isId(_parseId(value)), 'id');
        verify(Number.isFinite(_parsePrice(value)), 'price');
        verify(isTextList(_stringList(value)), 'text list');
        verify(isTextList(_extractChildNames(value)), 'child names');
        _extractChildOptions(value).forEach(checkOption);
        verify(isText(_categoryNameForProduct(value)), 'category name');
        verify(Array.isArray(_childOptions(value)), 'child options');
        // The icon lookup takes only text, so other values are replaced by an empty one.
        verify(ICONS.includes(_iconForCategory(isText(value) ? value : '')), 'icon');
        verify(sameJson(value, before), 'the value was changed');
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('_childOptions reads back what normalization stored', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const entry = _normalizeCategory(value, 'categories');
        const options = _childOptions(entry);
        // A non-object value gives the fallback entry, which has no options key, so the expected
        // side needs an empty list in its place.
        verify(
          sameJson(options as unknown as JsonValue, (entry.child_options ?? []) as unknown as JsonValue),
          'options',
        );
        options.forEach(checkOption);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
