/*
 * Pins how loosely shaped values are read as texts, numbers and lists, and how they are copied.
 * Tables put one input through neighbouring rules side by side, so each row shows where the rules
 * part. Trimming is compared with the platform for every UTF-16 code unit, and copying is checked
 * on generated JSON, with two helpers at the end detecting shared objects by identity.
 */
import * as fc from 'fast-check';

import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from './json';
import {
  copyJson,
  firstPresent,
  firstText,
  joinedTextOr,
  listUnderData,
  looseNumber,
  present,
  textOr,
  trimmedText,
  wholeNumber,
} from './loose';
import { PROPERTY_RUNS, jsonValue, sameJson, snapshot, verify } from './testing/jsonArbitrary';

/**
 * Decoding from text is what yields a Real for 5.0; the same literal in TypeScript is just the
 * number 5.
 */
const json = (text: string) => decodeJson(text);

// The rules part on empty input: textOr falls back only when there is no text form, so ""
// survives, while joinedTextOr replaces any empty result. Joining trims members but not a
// top-level text, which is why the blanks row keeps its blanks. In the nested list, {} yields
// nothing and is dropped, leaving "a, b, 3".
describe('the text rules', () => {
  // One row per value; the columns are what each rule makes of it with the fallback "F".
  it.each<[string, JsonValue | undefined, string, string, string]>([
    // value                        textOr     joinedTextOr          trimmedText
    ['absent', undefined, 'F', 'F', ''],
    ['null', null, 'F', 'F', ''],
    ['an empty text', '', '', 'F', ''],
    ['blanks', '  ', '  ', '  ', ''],
    ['a text with blanks', ' Oak ', ' Oak ', ' Oak ', 'Oak'],
    ['a real keeps ".0"', json('5.0'), '5.0', '5.0', '5.0'],
    ['false', false, 'false', 'false', 'false'],
    [
      'a record',
      json('{"street":" Main 5 ","city":"Beirut","zip":null}'),
      '{"street":" Main 5 ","city":"Beirut","zip":null}',
      'Main 5, Beirut',
      '{"street":" Main 5 ","city":"Beirut","zip":null}',
    ],
    ['a nested list', json('["a",["b",3],{}]'), '["a",["b",3],{}]', 'a, b, 3', '["a",["b",3],{}]'],
    ['an empty record', json('{}'), '{}', 'F', '{}'],
  ])('%s', (_case, value, text, joined, trimmed) => {
    expect(textOr(value, 'F')).toBe(text);
    expect(joinedTextOr(value, 'F')).toBe(joined);
    expect(trimmedText(value)).toBe(trimmed);
  });

  // trimmedText calls trim() only if its own blank test matches the first or last character, so a
  // character missing from that test would go untrimmed. Each one is tried in front, behind and
  // alone.
  it('trim exactly what the platform trims, at either end, for every character', () => {
    // Mismatches are collected so that one failure lists each offending code in hexadecimal.
    const wrong: string[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const c = String.fromCharCode(code);
      for (const text of [`${c}x`, `x${c}`, c]) {
        if (trimmedText(text) !== text.trim()) wrong.push(code.toString(16));
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('present values', () => {
  it('count null as missing, and read a later key only when the earlier ones are missing', () => {
    const record = json('{"a":null,"b":0,"c":"x","constructor":1}') as Record<string, JsonValue>;
    expect(present(null)).toBeUndefined();
    expect(present(false)).toBe(false);
    // 0 is falsy but present, so the search stops at "b".
    expect(firstPresent(record, ['a', 'b', 'c'])).toBe(0);
    expect(firstPresent(record, ['missing', 'a'])).toBeUndefined();
    // Own members only: an inherited name is never a member.
    expect(firstPresent({}, ['constructor', 'toString'])).toBeUndefined();
  });

  it('give the first text that is not blank, trimmed', () => {
    const record = json('{"a":null,"b":" \\n ","c":" 5.0 ","d":"x"}') as Record<string, JsonValue>;
    // "b" holds only blanks and is passed over like a missing key; "d" is not reached.
    expect(firstText(record, ['missing', 'a', 'b', 'c', 'd'])).toBe('5.0');
    expect(firstText(record, ['a', 'b'])).toBe('');
    expect(firstText(json('{"n":5.0}') as Record<string, JsonValue>, ['n'])).toBe('5.0');
    expect(firstText({}, ['constructor'])).toBe('');
  });
});

describe('numbers', () => {
  // A number is returned by looseNumber even when infinite, but a text must parse to a finite one,
  // so 1e400 differs between the two forms. Truncating -0.5 gives -0, which wholeNumber turns into
  // 0; toBe would tell them apart.
  it.each<[string, JsonValue | undefined, number | null, number | null]>([
    // value                          looseNumber   wholeNumber
    ['an integer', 7, 7, 7],
    ['a real', json('2.9'), 2.9, 2],
    ['-0.5', json('-0.5'), -0.5, 0],
    ['a decimal text with blanks', ' 12.50 ', 12.5, null],
    ['a whole text with blanks', ' 3 ', 3, 3],
    ['a real too large to be finite', json('1e400'), Infinity, null],
    ['a text too large to be finite', '1e400', null, null],
    ['a word', 'three', null, null],
    ['true', true, null, null],
    ['a list', json('[1]'), null, null],
    ['absent', undefined, null, null],
  ])('%s', (_case, value, loose, whole) => {
    expect(looseNumber(value)).toBe(loose);
    expect(wholeNumber(value)).toBe(whole);
  });
});

describe('the list under "data"', () => {
  // Only one level is unwrapped, so a list under a second "data" gives null.
  it.each<[string, string, number | null]>([
    ['a bare list', '[1,2]', 2],
    ['a list under "data"', '{"data":[1,2,3]}', 3],
    ['"data" that is no list', '{"data":{"id":1}}', null],
    ['a list two levels down', '{"data":{"data":[1]}}', null],
    ['a text', '"x"', null],
  ])('%s', (_case, text, count) => {
    expect(listUnderData(json(text))?.length ?? null).toBe(count);
  });
});

describe('copies', () => {
  it('are equal, share no object with the original, and keep "__proto__" as a member', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        // Taken before copying, so the last check can tell whether copyJson altered its input.
        const before = snapshot(value);
        const copy = copyJson(value);
        verify(sameJson(copy, value), 'equal');
        // Equality alone would accept a shallow copy: for {"a":[1]} it would still hold the
        // original's array.
        verify(!sharesContainer(copy, value), 'shared');
        verify(sameJson(value, before), 'the original was changed');
      }),
      { numRuns: PROPERTY_RUNS },
    );
    const copy = copyJson(json('{"__proto__":{"polluted":true}}'));
    expect(Object.keys(copy as object)).toEqual(['__proto__']);
    // A fresh object is read to show that Object.prototype itself gained nothing.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // copyJson walks the keys with for-in, which also visits enumerable inherited names, so its
  // own-member check is what keeps `inherited` out.
  it('hold own members only, even when the prototype has an enumerable one', () => {
    const record = Object.assign(Object.create({ inherited: 1 }) as JsonObject, { a: json('{"b":1}') });
    const copy = copyJson(record);
    expect(Object.keys(copy)).toEqual(['a']);
    expect('inherited' in copy).toBe(false);
  });
});

/**
 * Collects the value itself and each nested array and object into one set, passed down through the
 * recursion. A Real is not collected, as copyJson hands back the same instance and its value is
 * readonly.
 */
function containers(value: JsonValue, into = new Set<object>()): Set<object> {
  if (Array.isArray(value)) {
    into.add(value);
    value.forEach((element) => containers(element, into));
  } else if (isJsonObject(value)) {
    into.add(value);
    Object.keys(value).forEach((key) => containers(value[key], into));
  }
  return into;
}

/**
 * Sets compare objects by identity, so equal but separate containers do not count as shared. Two
 * scalars have no containers and give false.
 */
function sharesContainer(a: JsonValue, b: JsonValue): boolean {
  const inB = containers(b);
  return [...containers(a)].some((container) => inB.has(container));
}
