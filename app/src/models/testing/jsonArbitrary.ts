// Test support only: generators of decoded JSON values for property tests of the tolerant readers.
import * as fc from 'fast-check';

import { Real, real, type JsonObject, type JsonValue } from '../json';

/** Case count per property: tens of thousands in CI, a quick run locally. */
export const PROPERTY_RUNS = process.env.CI ? 30_000 : 1_000;

// Keys the readers look at, mixed with arbitrary ones, so generated objects reach every branch.
const KNOWN_KEYS = [
  'id',
  'name',
  'name_ar',
  'name_en',
  'english_name',
  'arabic_name',
  'title',
  'title_ar',
  'description',
  'description_ar',
  'description_en',
  'details',
  'details_ar',
  'name_translations',
  'name_translation',
  'description_translations',
  'translations',
  'locale',
  'key',
  'value',
  'text',
  'translation',
  'en',
  'ar',
  'data',
  'price',
  'gallery',
  'images',
  'image',
  'img',
  'image_url',
  'thumbnail',
  'category',
  'category_id',
  'parent',
  'children',
  'subcategories',
  'child_options',
  '__proto__',
  'constructor',
  'toString',
];

const TEXTS = [
  '',
  ' ',
  '  \t',
  'en',
  'ar',
  'AR',
  'name',
  'description',
  'Chair',
  ' كرسي ',
  'Carpentry',
  'Electronics',
  '7',
  ' -12 ',
  '0x1F',
  '0x',
  '12.50',
  '12,50',
  '$12',
  '9223372036854775807',
  '9223372036854775808',
  '-9223372036854775808',
  '1e400',
];

const key = fc.oneof(fc.constantFrom(...KNOWN_KEYS), fc.string({ maxLength: 6 }));

const text = fc.oneof(fc.constantFrom(...TEXTS), fc.string({ maxLength: 12 }));

const numberValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(0, -1, 2 ** 53, -(2 ** 63), 2 ** 63),
  // Reals as the decoder makes them; a literal like 1e400 decodes to an infinite real.
  fc.double({ noNaN: true }).map(real),
  fc.constantFrom(Infinity, -Infinity, -0, 1e21, 1e-7).map(real),
);

const leaf: fc.Arbitrary<JsonValue> = fc.oneof(fc.constant(null), fc.boolean(), numberValue, text);

/** Builds an object the way the decoder does: own members in order, "__proto__" a plain member. */
function objectOf(entries: [string, JsonValue][]): JsonObject {
  const object: JsonObject = {};
  for (const [name, value] of entries) {
    Object.defineProperty(object, name, { value, enumerable: true, writable: true, configurable: true });
  }
  return object;
}

const tree = fc.letrec<{ value: JsonValue; array: JsonValue[]; object: JsonObject }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('array'), tie('object')),
  array: fc.array(tie('value'), { maxLength: 5 }),
  object: fc.array(fc.tuple(key, tie('value')), { maxLength: 7 }).map(objectOf),
}));

/** Any decoded JSON value. */
export const jsonValue: fc.Arbitrary<JsonValue> = tree.value;

/** Any decoded JSON object. */
export const jsonObject: fc.Arbitrary<JsonObject> = tree.object;

/** A structural copy, to check afterwards that a reader left its input alone. */
export function snapshot(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(snapshot);
  if (value === null || typeof value !== 'object' || !(Object.getPrototypeOf(value) === Object.prototype)) {
    return value;
  }
  return objectOf(Object.keys(value).map((name) => [name, snapshot((value as JsonObject)[name])]));
}

/** Deep equality of two JSON values, key order included (cheaper than a matcher in hot loops). */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a instanceof Real || b instanceof Real) {
    return a instanceof Real && b instanceof Real && Object.is(a.value, b.value);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]))
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Object.is(a, b);
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  return (
    keys.length === otherKeys.length &&
    keys.every((name, i) => name === otherKeys[i] && sameJson(a[name], b[name]))
  );
}

/** Throws with a description when a property does not hold, so fast-check reports which one. */
export function verify(condition: boolean, description: string): void {
  if (!condition) throw new Error(description);
}
