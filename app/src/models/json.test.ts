import { Real, decodeJson, encodeJson, isJsonObject, member, real, textForm, type JsonValue } from './json';

describe('decodeJson', () => {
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

  it('stores "__proto__" as a plain member without touching the prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":1}}');
    expect(isJsonObject(value)).toBe(true);
    const object = value as Record<string, unknown>;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect((object as { polluted?: unknown }).polluted).toBeUndefined();
    expect(member(value as never, '__proto__')).toEqual({ polluted: 1 });
  });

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

  it.each([NaN, Infinity, -Infinity])('refuses the non-finite number %p', (value) => {
    expect(() => encodeJson(value)).toThrow(TypeError);
    expect(() => encodeJson(real(value))).toThrow(TypeError);
  });
});

describe('textForm', () => {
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
  it('read as reals', () => {
    expect(decodeJson('9223372036854775807')).toBe(9223372036854775807);
    expect(decodeJson('99999999999999999999')).toEqual(new Real(1e20));
  });
});
