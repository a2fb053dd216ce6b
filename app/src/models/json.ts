import { parse } from 'lossless-json';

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

const INTEGER_LITERAL = /^-?\d+$/;

const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);

function parseNumber(text: string): number | Real {
  const value = Number(text);
  if (!INTEGER_LITERAL.test(text)) return new Real(value);
  if (Number.isSafeInteger(value)) return value;
  // An integer literal too large for a 64-bit integer is read as a real, as platform decoders do.
  const exact = BigInt(text);
  return exact >= INT64_MIN && exact <= INT64_MAX ? value : new Real(value);
}

/**
 * Decodes JSON text. Throws a SyntaxError on anything that is not exactly one JSON value.
 * A repeated key keeps its last value, as the platform parser does.
 */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Encodes compactly; a `Real` always carries a decimal point or an exponent. */
export function encodeJson(value: JsonValue): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: JsonValue, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(finiteText(value));
  } else if (value instanceof Real) {
    out.push(realText(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((element, index) => {
      if (index > 0) out.push(',');
      write(element, out);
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
      write(member, out);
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
  return encodeJson(value);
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
