/*
 * Checks the JSON decoder and encoder with fixed literals and with generated texts judged by two
 * other parsers. The fixed cases pin the split between integers and reals, key order, refusals and
 * text forms. For generated input, lossless-json with the project's number rule is the reference
 * for values, while the platform's JSON.parse decides which texts are acceptable and how repeated
 * keys resolve. Results are mostly compared as encoded text, because that exposes key order, which
 * a structural comparison would let pass. The generated checks run more cases when CI is set.
 */
import * as fc from 'fast-check';
import { parse } from 'lossless-json';

import { Real, decodeJson, encodeJson, isJsonObject, member, real, textForm, type JsonValue } from './json';

describe('decodeJson', () => {
  // The notation decides, not the value: 1e3 is a whole number, yet its exponent makes it a Real.
  it('keeps integer literals as numbers and the rest as reals', () => {
    const value = decodeJson('[5, 5.0, -3, 1e3, 2.5E-2, 0]') as JsonValue[];
    expect(value[0]).toBe(5);
    expect(value[1]).toEqual(new Real(5));
    expect(value[2]).toBe(-3);
    expect(value[3]).toEqual(new Real(1000));
    expect(value[4]).toEqual(new Real(0.025));
    expect(value[5]).toBe(0);
  });

  it('keeps the order of keys and takes the last of a repeated key', () => {
    const value = decodeJson('{"b":1,"a":{"z":null,"y":[true,"x"]},"b":2}');
    expect(isJsonObject(value)).toBe(true);
    expect(Object.keys(value as object)).toEqual(['b', 'a']);
    expect(encodeJson(value)).toBe('{"b":2,"a":{"z":null,"y":[true,"x"]}}');
  });

  // Plain assignment would make the inner object the prototype, and `polluted` would then read 1
  // by inheritance; hence both the prototype and the inherited read are checked.
  it('stores "__proto__" as a plain member without touching the prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":1}}');
    expect(isJsonObject(value)).toBe(true);
    const object = value as Record<string, unknown>;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect((object as { polluted?: unknown }).polluted).toBeUndefined();
    expect(member(value as never, '__proto__')).toEqual({ polluted: 1 });
  });

  // '01' fails late: the number reader stops after the leading 0, and decodeJson then finds the 1
  // left over, just as with '[1] 2'.
  it.each(['', ' ', '<html></html>', '{"a":1,}', '[1] 2', 'nul', '01', '{"a" 1}'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('encodeJson', () => {
  it('writes reals with a decimal point and integers without', () => {
    expect(encodeJson({ price: real(12), fee: real(20), q: 2, r: real(2.5), n: null })).toBe(
      '{"price":12.0,"fee":20.0,"q":2,"r":2.5,"n":null}',
    );
  });

  it('round-trips what it decodes', () => {
    const text = '{"a":[1,1.5,-0.0,1e+21,1e-7,"\\u00e9\\"",{"b":false}]}';
    expect(encodeJson(decodeJson(text))).toBe('{"a":[1,1.5,-0.0,1e+21,1e-7,"é\\"",{"b":false}]}');
  });

  // Both number paths are covered, since plain numbers and reals are checked for finiteness by
  // separate functions.
  it.each([NaN, Infinity, -Infinity])('refuses the non-finite number %p', (value) => {
    expect(() => encodeJson(value)).toThrow(TypeError);
    expect(() => encodeJson(real(value))).toThrow(TypeError);
  });
});

describe('textForm', () => {
  // The 1e20 and 1e21 rows sit on either side of a switch in String(): the first prints plain
  // digits and gets ".0" added, the second already has an exponent and is left alone. Infinity
  // inside a record is written by name here, although encodeJson would refuse it.
  it.each<[JsonValue, string | null]>([
    ['abc', 'abc'],
    ['', ''],
    [7, '7'],
    [-12, '-12'],
    [real(5), '5.0'],
    [real(2.5), '2.5'],
    [real(-0), '-0.0'],
    [real(1e21), '1e+21'],
    [real(1e20), '100000000000000000000.0'],
    [real(1e-7), '1e-7'],
    [real(0.000001), '0.000001'],
    [real(0.1 + 0.2), '0.30000000000000004'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [[1, real(2)], '[1,2.0]'],
    [{ a: [real(Infinity)], b: -Infinity }, '{"a":[Infinity],"b":-Infinity}'],
  ])('%p reads %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('member', () => {
  it('sees only own members', () => {
    const object = decodeJson('{"name":"x"}') as never;
    expect(member(object, 'name')).toBe('x');
    expect(member(object, 'constructor')).toBeUndefined();
    expect(member(object, 'toString')).toBeUndefined();
  });
});

describe('integer literals past 64 bits', () => {
  // The first literal is 2^63 - 1, which a double rounds to 2^63, so the range has to be tested on
  // the exact digits and not on the parsed number.
  it('read as reals', () => {
    expect(decodeJson('9223372036854775807')).toBe(9223372036854775807);
    expect(decodeJson('99999999999999999999')).toEqual(new Real(1e20));
  });
});

describe('decodeJson against other parsers', () => {
  // The general-purpose lossless parser with our number rule: the reference for values, integer vs
  // real, key order and repeated keys.
  const reference = (text: string): JsonValue =>
    parse(text, null, {
      // Mirrors the decoder's rule without its short cut for brief literals: a fraction or
      // exponent gives a Real, and so does an integer outside the signed 64-bit range.
      parseNumber: (literal: string) => {
        const value = Number(literal);
        if (!/^-?\d+$/.test(literal)) return new Real(value);
        if (Number.isSafeInteger(value)) return value;
        const exact = BigInt(literal);
        return exact >= -(BigInt(2) ** BigInt(63)) && exact < BigInt(2) ** BigInt(63)
          ? value
          : new Real(value);
      },
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;

  it('reads what the reference reads, for any JSON text', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => {
        // Encoding both sides makes 5 and 5.0 differ as text, and a changed key order too.
        expect(encodeJson(decodeJson(text))).toBe(encodeJson(reference(text)));
      }),
      { numRuns: process.env.CI ? 20_000 : 1_000 },
    );
  });

  // Aimed at the decoder's memory of keys by depth and place. A remembered name must not match
  // "name_ar", which the check for a closing quote prevents. Only keys read without escapes may be
  // remembered: if a\ were kept, the raw text "a\"" would seem to hold that key followed by its
  // closing quote, and reading would stop one character early.
  it('reads lists of records whose keys repeat, change, or differ only in escapes', () => {
    // Few keys, so the same key comes back at the same place often; some are one another's
    // beginnings, and some are written with escapes. No reals, so the platform parser can judge.
    const keys = [
      '"name"',
      '"name_ar"',
      '"nam"',
      '"na\\u006de"',
      '"name\\""',
      '"a\\\\"',
      '"a\\""',
      '""',
      '"__proto__"',
    ];
    // Builds JSON source text, not values, because an object could hold neither repeated keys nor
    // their escapes. The blanks around each colon are deliberate input too.
    const { record } = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom('1', '"x"', 'null', '[]', 'true'),
        tie('record'),
        tie('record').map((inner) => `[${inner}]`),
      ),
      record: fc
        .array(fc.tuple(fc.constantFrom(...keys), tie('value')), { maxLength: 6 })
        .map((members) => `{${members.map(([key, value]) => `${key} : ${value}`).join(',')}}`),
    }));
    fc.assert(
      fc.property(fc.array(record, { maxLength: 8 }), (records) => {
        const text = `[${records.join(',')}]`;
        // JSON.stringify can serve both sides only because no reals are generated; a Real would be
        // written as an object with a `value` member.
        expect(JSON.stringify(decodeJson(text))).toBe(JSON.stringify(JSON.parse(text)));
      }),
      { numRuns: process.env.CI ? 5_000 : 1_000 },
    );
  });

  // The literals straddle the reader's limits. Up to 15 characters, sign included, the accumulated
  // digits are used, so 123456789012345 takes that path and its negative does not. The last four
  // lie just inside and just outside the 64-bit range at each end.
  it('keeps integer and real literals apart', () => {
    const text =
      '[0,-0,7,-12,1.5,-2.0,3e2,4E-1,123456789012345,-123456789012345,1234567890123456,-9007199254740993,' +
      '9223372036854775807,9223372036854775808,-9223372036854775808,-9223372036854775809]';
    expect(encodeJson(decodeJson(text))).toBe(encodeJson(reference(text)));
    expect(decodeJson('1234567890123456')).toBe(1234567890123456);
    // encodeJson writes an integer -0 as 0, so the comparison above cannot see a lost sign.
    expect(Object.is(decodeJson('-0'), -0)).toBe(true);
  });

  it('refuses exactly what the platform parser refuses', () => {
    // Whole tokens are mixed with single characters so that short random joins can form valid JSON
    // as well as near misses. Inside quotes, the control character must be refused and é accepted.
    const pieces = [
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '"',
      '\\',
      'u',
      '0',
      '1',
      '-',
      '.',
      'e',
      '+',
      ' ',
      '\n',
      'a',
      'true',
      'null',
      '"x"',
      '\u0001',
      'é',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 10 }), (parts) => {
        const text = parts.join('');
        let platform: unknown = 'ok';
        try {
          JSON.parse(text);
        } catch (error) {
          platform = error;
        }
        if (platform === 'ok') expect(() => decodeJson(text)).not.toThrow();
        else expect(() => decodeJson(text)).toThrow(SyntaxError);
      }),
      { numRuns: process.env.CI ? 20_000 : 2_000 },
    );
  });

  // The rows cover both ways of reading a text: one slice when there is no escape, and pieces
  // joined together once a backslash is met. The surrogate pair is decoded as two separate code
  // units that form one emoji when joined.
  it.each<[string, string]>([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u0041\\uD83D\\uDE00"', 'éA😀'],
    ['"plain then \\n escaped then plain"', 'plain then \n escaped then plain'],
    ['"é ك 😀"', 'é ك 😀'],
  ])('reads the text %s', (text, expected) => {
    expect(decodeJson(text)).toBe(expected);
  });

  // Several of these end in the middle of a token, where reads past the end must fail instead of
  // looping. The byte order mark is refused because only space, tab, line feed and carriage return
  // count as blanks.
  it.each([
    '"\\x"',
    '"\\u12"',
    '"\\u12G4"',
    '"a\u0001"',
    '"a\nb"',
    '"abc',
    '"abc\\',
    '[1,]',
    '-',
    '1.',
    '.5',
    '1e',
    '+1',
    'tru',
    '[',
    '{"a"}',
    '\uFEFF1',
  ])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  // The stack overflow surfaces as a RangeError, which decodeJson turns into a SyntaxError. The
  // second decode shows that moderate nesting still works after such a failure; its length is 1
  // because the outermost array holds a single element.
  it('reports nesting past the call stack as unreadable text', () => {
    const depth = 200_000;
    expect(() => decodeJson('['.repeat(depth) + ']'.repeat(depth))).toThrow(SyntaxError);
    expect(decodeJson('['.repeat(500) + ']'.repeat(500))).toHaveLength(1);
  });
});
