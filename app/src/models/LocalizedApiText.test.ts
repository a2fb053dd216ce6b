/*
 * Checks how names and descriptions are picked from loosely shaped backend objects. Tables of
 * examples fix the order in which the lookups, the translation search and display try their
 * sources. Property tests then run the same functions on generated JSON, where what matters is not
 * which text comes out but that it is trimmed, that names are never empty and that the input stays
 * unchanged.
 */
import * as fc from 'fast-check';

import { decodeJson, real, type JsonObject, type JsonValue } from './json';
import { PROPERTY_RUNS, jsonObject, jsonValue, sameJson, snapshot, verify } from './testing/jsonArbitrary';
import { LocalizedApiText as L } from './LocalizedApiText';

/**
 * Objects are decoded from JSON text because the decoder tells 5.0 from 5, which a TypeScript
 * literal cannot do.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;

describe('the six lookups', () => {
  // An Arabic lookup tries its direct keys, then an Arabic translation, then the whole English
  // lookup, and last the fixed fallback. With title "Lamp" and an English translation "Chair", the
  // first two steps find nothing, and the English lookup answers "Lamp" because its direct keys
  // come before its translations. The plain "name" is itself the last of the Arabic direct keys,
  // which is why it wins over an Arabic translation.
  it.each<[string, string, (o: JsonObject) => string, string]>([
    ['plain English name', '{"name":"Chair","name_ar":"كرسي"}', L.productName, 'Chair'],
    ['Arabic field', '{"name":"Chair","name_ar":"كرسي"}', L.productNameArabic, 'كرسي'],
    ['"title" before "name"', '{"name":"Old lamp","title":"Lamp"}', L.productName, 'Lamp'],
    ['"name_en" before "name"', '{"name":"x","name_en":" Lamp "}', L.productName, 'Lamp'],
    [
      '"arabic_name" when "name_ar" is blank',
      '{"name_ar":"  ","arabic_name":"مصباح"}',
      L.productNameArabic,
      'مصباح',
    ],
    [
      'plain name wins over an Arabic translation',
      '{"name":"Chair","translations":[{"locale":"ar","name":"كرسي"}]}',
      L.productNameArabic,
      'Chair',
    ],
    [
      'locale-only match takes the member named by the base',
      '{"translations":[{"locale":"ar","name":"كرسي"}]}',
      L.productNameArabic,
      'كرسي',
    ],
    ['language map, English', '{"name_translations":{"en":"Chair","ar":"كرسي"}}', L.productName, 'Chair'],
    ['language map, Arabic', '{"name_translations":{"en":"Chair","ar":"كرسي"}}', L.productNameArabic, 'كرسي'],
    [
      'Arabic falls back to the English lookup',
      '{"title":"Lamp","name_translations":{"en":"Chair"}}',
      L.productNameArabic,
      'Lamp',
    ],
    [
      'Arabic falls back to an English translation',
      '{"name_translations":{"en":"Chair"}}',
      L.productNameArabic,
      'Chair',
    ],
    ['blank name, product', '{"name":"   "}', L.productName, 'Unknown product'],
    ['blank name, category', '{"name":"   "}', L.categoryName, 'Unknown'],
    ['blank name, Arabic category', '{"name":"   "}', L.categoryNameArabic, 'Unknown'],
    ['blank name, Arabic product', '{}', L.productNameArabic, 'Unknown product'],
    ['no description at all', '{"name":"Chair"}', L.productDescription, ''],
    ['no Arabic description at all', '{"name":"Chair"}', L.productDescriptionArabic, ''],
    ['"details" as description', '{"details":"Oak"}', L.productDescription, 'Oak'],
    ['"details_en" before "description"', '{"description":"b","details_en":"a"}', L.productDescription, 'a'],
    [
      'Arabic description, plain description before translation',
      '{"description":"Oak","description_translations":{"ar":"بلوط"}}',
      L.productDescriptionArabic,
      'Oak',
    ],
    [
      'Arabic description from a translation',
      '{"description_translations":{"ar":" بلوط "}}',
      L.productDescriptionArabic,
      'بلوط',
    ],
    ['a whole number', '{"name":42}', L.productName, '42'],
    ['a boolean', '{"name":true}', L.categoryName, 'true'],
    ['a real keeps its point', '{"name":5.0}', L.productName, '5.0'],
    ['an inherited property is no member', '{"constructor":"x"}', L.productName, 'Unknown product'],
  ])('%s', (_, json, lookup, expected) => {
    // The lookup runs detached from its class here, which works because the static methods call
    // each other through the class name and not through "this".
    expect(lookup(obj(json))).toBe(expected);
  });
});

describe('translation shapes', () => {
  // This calls the search for translations directly, so neither a direct field nor the English
  // fallback can hide a miss: an empty text means that no translation was found.
  const arabicName = (json: string) => L._extractTranslationValue(obj(json), 'name', 'ar');

  // The candidates are tried as name_translations, name_translation, name and translations, and
  // the first text that is not empty ends the search. In a list, an element of the right language
  // gives its value, text or translation even when its key names another base, so the element
  // keyed "description" still answers for the name. The element's own "name" is read only when
  // those three members are missing or null: a blank "value" counts as present, and the element
  // then gives nothing.
  it.each([
    ['language map under "<base>_translations"', '{"name_translations":{"ar":"أ"}}', 'أ'],
    ['language map under "<base>_translation"', '{"name_translation":{"ar":"أ"}}', 'أ'],
    ['language map under the base itself', '{"name":{"en":"A","ar":"أ"}}', 'أ'],
    ['language map under "translations"', '{"translations":{"ar":"أ"}}', 'أ'],
    ['base to a language map', '{"translations":{"name":{"ar":"أ"}}}', 'أ'],
    ['nested "translations"', '{"translations":{"translations":[{"locale":"ar","value":"أ"}]}}', 'أ'],
    ['candidates in their order', '{"translations":{"ar":"ب"},"name_translations":{"ar":"أ"}}', 'أ'],
    [
      'an empty candidate passes to the next',
      '{"name_translations":{"ar":" "},"translations":{"ar":"أ"}}',
      'أ',
    ],
    ['a plain text is never a translation', '{"name_translations":"أ","name":"أ"}', ''],
    ['a number candidate gives nothing', '{"translations":7}', ''],
    ['language codes are case-sensitive', '{"translations":{"AR":"أ"}}', ''],
    ['locales are case-sensitive', '{"translations":[{"locale":"AR","value":"أ"}]}', ''],
    ['a locale is cleaned before comparing', '{"translations":[{"locale":" ar ","value":"أ"}]}', 'أ'],
    [
      'non-objects in a list are skipped',
      '{"translations":["ar",null,3,[],{"locale":"ar","text":"أ"}]}',
      'أ',
    ],
    [
      'the keyed match reads "value"',
      '{"translations":[{"locale":"ar","key":"name","value":"أ","name":"ب"}]}',
      'أ',
    ],
    ['then "text"', '{"translations":[{"locale":"ar","key":"name","value":null,"text":"أ"}]}', 'أ'],
    ['then "translation"', '{"translations":[{"locale":"ar","key":"name","translation":"أ"}]}', 'أ'],
    [
      'a present blank value is not passed over for a later member',
      '{"translations":[{"locale":"ar","key":"x","value":" ","name":"ب"}]}',
      '',
    ],
    [
      'an earlier element of the language wins over a later keyed one',
      '{"translations":[{"locale":"ar","key":"description","value":"أ"},{"locale":"ar","key":"name","value":"ب"}]}',
      'أ',
    ],
    [
      'an element of another language is passed over',
      '{"translations":[{"locale":"en","key":"name","value":"A"},{"locale":"ar","value":"أ"}]}',
      'أ',
    ],
    [
      'a blank element is passed over',
      '{"translations":[{"locale":"ar","value":""},{"locale":"ar","value":"أ"}]}',
      'أ',
    ],
    ['a number value is its text form', '{"translations":[{"locale":"ar","value":12}]}', '12'],
  ])('%s', (_, json, expected) => {
    expect(arabicName(json)).toBe(expected);
  });
});

describe('display', () => {
  // Display tries name_ar and an Arabic translation before the plain name, so "Bags" with an
  // Arabic translation shows the translation, where productNameArabic would answer "Bags". The
  // code is compared exactly, so "AR" reads as English just as "fr" does. A "title" is not among
  // the members display reads.
  it.each<[string, string, string]>([
    ['{"name":"Bags","name_ar":""}', 'ar', 'Bags'],
    ['{"name":"Bags","name_ar":"حقائب"}', 'ar', 'حقائب'],
    ['{"name":"Bags","name_ar":"حقائب"}', 'en', 'Bags'],
    ['{"name":"Bags","name_ar":"حقائب"}', 'fr', 'Bags'],
    ['{"name":"Bags","name_ar":"حقائب"}', 'AR', 'Bags'],
    ['{"name":"Bags","name_translations":{"ar":"حقائب"}}', 'ar', 'حقائب'],
    ['{"name_translations":{"en":"Bags"}}', 'ar', 'Bags'],
    ['{"name_translations":{"en":"Bags"}}', 'en', 'Bags'],
    // No fallback text, unlike the lookups.
    ['{"title":"Bags"}', 'en', ''],
    ['{}', 'ar', ''],
  ])('%s in %s gives %j', (json, language, expected) => {
    expect(L.display(obj(json), language)).toBe(expected);
  });

  it('reads normalized entries whose optional keys are missing', () => {
    // With no name_ar and no translations, the search still visits "name" as a candidate, gets
    // nothing from it because it is a plain text, and display then reads it directly.
    expect(L.display({ name: 'Unknown', icon: 'category' }, 'ar')).toBe('Unknown');
  });
});

describe('_clean', () => {
  // False becomes the text "false" and not an empty one, so a lookup that meets it stops there
  // instead of trying the next key.
  it.each<[JsonValue | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['  a b \n', 'a b'],
    [42, '42'],
    [-7, '-7'],
    [real(2.5), '2.5'],
    [false, 'false'],
  ])('%p gives %j', (value, expected) => {
    expect(L._clean(value)).toBe(expected);
  });
});

describe('on any object', () => {
  // These four end in a fixed fallback such as "Unknown", so they can promise a text that is not
  // empty. The lookups in the next list may answer with an empty one.
  const names: [string, (o: JsonObject) => string][] = [
    ['productName', L.productName],
    ['productNameArabic', L.productNameArabic],
    ['categoryName', L.categoryName],
    ['categoryNameArabic', L.categoryNameArabic],
  ];
  const texts: [string, (o: JsonObject) => string][] = [
    ['productDescription', L.productDescription],
    ['productDescriptionArabic', L.productDescriptionArabic],
    ['display en', (o) => L.display(o, 'en')],
    ['display ar', (o) => L.display(o, 'ar')],
  ];

  it('every lookup gives a trimmed text, names are never empty, and the object is left alone', () => {
    fc.assert(
      fc.property(jsonObject, (object) => {
        // The copy is taken before the first lookup, so a change made by any of the eight shows up
        // in the comparison at the end.
        const before = snapshot(object);
        for (const [name, lookup] of [...names, ...texts]) {
          const text = lookup(object);
          // The lookup's name goes into the message because one property covers them all, and the
          // failing object alone would not tell which one broke the rule.
          verify(typeof text === 'string' && text === text.trim(), `${name} gave ${JSON.stringify(text)}`);
        }
        for (const [name, lookup] of names) verify(lookup(object) !== '', `${name} gave an empty text`);
        verify(sameJson(object, before), 'the object was changed');
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  // The function calls itself on a nested "translations" member. Each call goes one level deeper
  // into a finite value, so generated nesting of any depth comes to an end.
  it('_extractFromCandidate gives a trimmed text for any value', () => {
    fc.assert(
      fc.property(
        jsonValue,
        fc.constantFrom('name', 'description'),
        fc.constantFrom('en', 'ar'),
        (value, base, code) => {
          const text = L._extractFromCandidate(value, base, code);
          verify(typeof text === 'string' && text === text.trim(), `gave ${JSON.stringify(text)}`);
        },
      ),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
