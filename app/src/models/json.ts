/**
 * A JSON number that was written with a fraction or an exponent (or that we must write as one).
 * Integer literals decode to a plain `number`; everything else decodes to a `Real`, so a reader
 * can tell 5 from 5.0 and a writer can put the decimal point back.
 */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

export type JsonValue = null | boolean | number | string | Real | JsonValue[] | JsonObject;

/** A JSON object. Keys keep their insertion order (as JavaScript objects do for non-index keys). */
export interface JsonObject {
  [key: string]: JsonValue;
}

const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);

/**
 * Decodes JSON text. Throws a SyntaxError on anything that is not exactly one JSON value.
 * A repeated key keeps its last value (at the place of its first), as the platform parser does,
 * and "__proto__" is a plain member.
 *
 * Hand-written rather than a general-purpose lossless parser: catalog replies of thousands of
 * products are decoded on the UI thread, and that parser was several times slower than this one.
 */
export function decodeJson(text: string): JsonValue {
  source = text;
  pos = 0;
  try {
    const value = readValue();
    skipBlanks();
    if (pos < source.length) fail('Unexpected text after the JSON value');
    return value;
  } catch (error) {
    // Nesting deeper than the call stack allows is reported like any other unreadable text.
    if (error instanceof RangeError) throw new SyntaxError('JSON nested too deeply');
    throw error;
  } finally {
    source = '';
    depth = 0;
    seenKeys.fill(undefined);
  }
}

// The scanner's state. Decoding is synchronous and calls out to nothing, so one shared state is safe.
let source = '';
let pos = 0;
let depth = 0;

// The key last read at each member place (nesting depth, member number) of this text: a list of
// records repeats its keys in the same order, so the next key is most often the one seen there
// before, and taking it saves making and interning a new text for every key of every record.
const KEY_DEPTHS = 8;
const KEY_PLACES = 32;
const seenKeys: (string | undefined)[] = new Array(KEY_DEPTHS * KEY_PLACES).fill(undefined);

function readKey(place: number): string {
  const seen = place < KEY_PLACES && depth < KEY_DEPTHS ? depth * KEY_PLACES + place : -1;
  if (seen >= 0) {
    const key = seenKeys[seen];
    // A key kept here was read without escapes, so the same characters followed by a quote are it.
    if (
      key !== undefined &&
      source.charCodeAt(pos + key.length + 1) === 0x22 &&
      source.startsWith(key, pos + 1)
    ) {
      pos += key.length + 2;
      return key;
    }
  }
  const start = pos;
  const key = readString();
  if (seen >= 0 && pos - start === key.length + 2) seenKeys[seen] = key;
  return key;
}

function fail(reason: string): never {
  throw new SyntaxError(`${reason} at position ${pos}`);
}

function skipBlanks(): void {
  for (;;) {
    const c = source.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos += 1;
    else return;
  }
}

function readValue(): JsonValue {
  skipBlanks();
  const c = source.charCodeAt(pos);
  switch (c) {
    case 0x7b:
      return readObject();
    case 0x5b:
      return readArray();
    case 0x22:
      return readString();
    case 0x74:
      return readWord('true', true);
    case 0x66:
      return readWord('false', false);
    case 0x6e:
      return readWord('null', null);
    default:
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return readNumber();
      return fail(pos < source.length ? 'Unexpected character' : 'Unexpected end of JSON');
  }
}

function readWord<T extends JsonValue>(word: string, value: T): T {
  if (!source.startsWith(word, pos)) fail('Unexpected character');
  pos += word.length;
  return value;
}

function readObject(): JsonObject {
  pos += 1;
  const object: JsonObject = {};
  skipBlanks();
  if (source.charCodeAt(pos) === 0x7d) {
    pos += 1;
    return object;
  }
  depth += 1;
  for (let place = 0; ; place += 1) {
    skipBlanks();
    if (source.charCodeAt(pos) !== 0x22) fail('Expected a member name');
    const key = readKey(place);
    skipBlanks();
    if (source.charCodeAt(pos) !== 0x3a) fail("Expected ':'");
    pos += 1;
    const value = readValue();
    if (key === '__proto__') {
      // Assignment would replace the prototype instead of adding a member.
      Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      object[key] = value;
    }
    skipBlanks();
    const c = source.charCodeAt(pos);
    pos += 1;
    if (c === 0x7d) {
      depth -= 1;
      return object;
    }
    if (c !== 0x2c) {
      pos -= 1;
      fail("Expected ',' or '}'");
    }
  }
}

function readArray(): JsonValue[] {
  pos += 1;
  const array: JsonValue[] = [];
  skipBlanks();
  if (source.charCodeAt(pos) === 0x5d) {
    pos += 1;
    return array;
  }
  for (;;) {
    array.push(readValue());
    skipBlanks();
    const c = source.charCodeAt(pos);
    pos += 1;
    if (c === 0x5d) return array;
    if (c !== 0x2c) {
      pos -= 1;
      fail("Expected ',' or ']'");
    }
  }
}

function readString(): string {
  const start = pos + 1;
  pos = start;
  // Most texts hold no escape: find the closing quote and take the slice.
  for (;;) {
    const c = source.charCodeAt(pos);
    if (c === 0x22) {
      pos += 1;
      return source.slice(start, pos - 1);
    }
    // Also true past the end, where charCodeAt gives NaN.
    if (!(c >= 0x20) || c === 0x5c) break;
    pos += 1;
  }
  let text = source.slice(start, pos);
  for (;;) {
    const c = source.charCodeAt(pos);
    if (c === 0x22) {
      pos += 1;
      return text;
    }
    if (c === 0x5c) {
      text += readEscape();
    } else if (c >= 0x20) {
      const run = pos;
      do pos += 1;
      while (
        source.charCodeAt(pos) >= 0x20 &&
        source.charCodeAt(pos) !== 0x22 &&
        source.charCodeAt(pos) !== 0x5c
      );
      text += source.slice(run, pos);
    } else {
      fail(pos < source.length ? 'Control character in a text' : 'Unterminated text');
    }
  }
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function readEscape(): string {
  const letter = source.charAt(pos + 1);
  if (letter === 'u') {
    let code = 0;
    for (let i = pos + 2; i < pos + 6; i += 1) {
      const digit = hexDigit(source.charCodeAt(i));
      if (digit < 0) fail('Bad unicode escape');
      code = code * 16 + digit;
    }
    pos += 6;
    return String.fromCharCode(code);
  }
  if (!Object.prototype.hasOwnProperty.call(ESCAPES, letter)) fail('Bad escape');
  pos += 2;
  return ESCAPES[letter];
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function readNumber(): number | Real {
  const start = pos;
  let c = source.charCodeAt(pos);
  const negative = c === 0x2d;
  if (negative) c = source.charCodeAt(++pos);
  // Whole part, accumulated as we go: exact while it has at most 15 digits.
  let whole = 0;
  if (c === 0x30) {
    c = source.charCodeAt(++pos);
  } else if (c >= 0x31 && c <= 0x39) {
    do {
      whole = whole * 10 + (c - 0x30);
      c = source.charCodeAt(++pos);
    } while (isDigit(c));
  } else {
    fail('Expected a digit');
  }
  const wholeEnd = pos;
  let integer = true;
  if (c === 0x2e) {
    integer = false;
    c = source.charCodeAt(++pos);
    if (!isDigit(c)) fail('Expected a digit');
    do c = source.charCodeAt(++pos);
    while (isDigit(c));
  }
  if (c === 0x65 || c === 0x45) {
    integer = false;
    c = source.charCodeAt(++pos);
    if (c === 0x2b || c === 0x2d) c = source.charCodeAt(++pos);
    if (!isDigit(c)) fail('Expected a digit');
    do c = source.charCodeAt(++pos);
    while (isDigit(c));
  }
  if (!integer) return new Real(Number(source.slice(start, pos)));
  if (wholeEnd - start <= 15) return negative ? -whole : whole;
  return integerValue(source.slice(start, pos));
}

function integerValue(literal: string): number | Real {
  const value = Number(literal);
  if (Number.isSafeInteger(value)) return value;
  // An integer literal too large for a 64-bit integer is read as a real, as platform decoders do.
  const exact = BigInt(literal);
  return exact >= INT64_MIN && exact <= INT64_MAX ? value : new Real(value);
}

/** Encodes compactly; a `Real` always carries a decimal point or an exponent. */
export function encodeJson(value: JsonValue): string {
  const parts: string[] = [];
  write(value, parts, false);
  return parts.join('');
}

// `asText` writes a non-finite number as its name instead of refusing it: a text form is shown,
// never read back as JSON, and must not fail on a decoded 1e400.
function write(value: JsonValue, out: string[], asText: boolean): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(asText && !Number.isFinite(value) ? String(value) : finiteText(value));
  } else if (value instanceof Real) {
    out.push(asText && !Number.isFinite(value.value) ? String(value.value) : realText(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((element, index) => {
      if (index > 0) out.push(',');
      write(element, out, asText);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const member = value[key];
      if (member === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(member, out, asText);
    }
    out.push('}');
  }
}

function finiteText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new TypeError(`Cannot write ${value} as JSON`);
  }
  return Object.is(value, -0) ? '0' : String(value);
}

/** Shortest round-trip digits, ".0" kept on integral values, exponent from 1e21 up and below 1e-6. */
function realText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new TypeError(`Cannot write ${value} as JSON`);
  }
  const digits = Object.is(value, -0) ? '-0' : String(value);
  return /[.e]/.test(digits) ? digits : `${digits}.0`;
}

/**
 * The one rule by which a loose value becomes text: texts are themselves, integers decimal,
 * reals in their shortest form keeping ".0", booleans "true"/"false". Null has no text form.
 * Arrays and objects (never relied on) read as their compact JSON.
 */
export function textForm(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? finiteText(value) : String(value);
  if (value instanceof Real)
    return Number.isFinite(value.value) ? realText(value.value) : String(value.value);
  const parts: string[] = [];
  write(value, parts, true);
  return parts.join('');
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real);
}

/** An object's own member; inherited properties such as "constructor" are never members. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** The numeric value of an integer or a real, else null. */
export function numberValue(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof Real) return value.value;
  return null;
}
