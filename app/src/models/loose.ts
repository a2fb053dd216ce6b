/**
 * The one set of readers for loosely shaped backend values. Every normalizer reads through these,
 * so a rule such as "null counts as missing" or "a record reads as its members joined" is written
 * once, under the name of what it does.
 *
 *   present(value), firstPresent(record, keys)   a value that is there (neither absent nor null)
 *   field(record, key), isRecord(value)          own members of decoded objects and of our entries
 *   textOr, joinedTextOr, trimmedText, textList  the text rules, each built on the one text form
 *   firstText(record, keys)                      the first key's trimmed text that is not empty
 *   looseNumber, wholeNumber, idNumber           numbers written as numbers or as text
 *   listUnderData(data)                          a reply's list, bare or under "data"
 *   copyJson(value)                              a deep copy that shares nothing with the reply
 */
import { Real, isJsonObject, member, numberValue, textForm, type JsonObject, type JsonValue } from './json';

/**
 * Any object whose members are JSON values: a decoded backend object, or one of our own
 * normalized entries (whose optional keys may be missing). A missing member reads like null.
 */
export type JsonRecord = { readonly [key: string]: JsonValue | undefined };

/** A value that is there: null and a missing member both count as absent. */
export type Present = Exclude<JsonValue, null>;

export function isRecord(value: JsonRecord | JsonValue | undefined): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real);
}

/** A record's own member; inherited properties such as "constructor" are never members. */
// `member` reads own properties only, so the wider record type is safe to hand it; taken as it
// is, since a wrapper would add a call to every member read of every normalizer.
export const field = member as (record: JsonRecord, key: string) => JsonValue | undefined;

export function present(value: JsonValue | undefined): Present | undefined {
  return value === null ? undefined : value;
}

/** The first of the keys whose value is present; a later key is read only when the earlier are not. */
export function firstPresent(record: JsonRecord, keys: readonly string[]): Present | undefined {
  for (const key of keys) {
    const value = field(record, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Text

/** The text form, or `fallback` when the value has none (null or absent); "" stays "". */
export function textOr(value: JsonValue | undefined, fallback = ''): string {
  return textForm(value) ?? fallback;
}

/**
 * The text form, except that a record or a list (a customer or an address sent as an object) reads
 * as its members' texts, trimmed, empty ones dropped, joined by ", ", so it is shown rather than
 * dropped or written as code. `fallback` when the result is empty.
 */
export function joinedTextOr(value: JsonValue | undefined, fallback = ''): string {
  const text = joinedText(value);
  return text === '' ? fallback : text;
}

function joinedText(value: JsonValue | undefined): string {
  if (Array.isArray(value)) return joinedTexts(value);
  if (isJsonObject(value)) return joinedTexts(Object.keys(value).map((key) => value[key]));
  return textForm(value) ?? '';
}

function joinedTexts(values: JsonValue[]): string {
  return values
    .map((value) => joinedText(value).trim())
    .filter((text) => text !== '')
    .join(', ');
}

/** The trimmed text form; null and a missing member give the empty text. */
export function trimmedText(value: JsonValue | undefined): string {
  const text = textForm(value);
  if (text === null) return '';
  // Most texts have nothing to trim, and trim() is a costly call made for every name read.
  const last = text.length - 1;
  if (last < 0 || (!isBlank(text.charCodeAt(0)) && !isBlank(text.charCodeAt(last)))) return text;
  return text.trim();
}

/** What trim() removes: ASCII blanks and line ends, and the Unicode spaces and line separators. */
function isBlank(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * The trimmed text form of the first of the keys whose trimmed text is not empty; a later key is
 * read only when the earlier give nothing. "" when none does.
 */
export function firstText(record: JsonRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const value = field(record, key);
    if (value === undefined || value === null) continue;
    const text = trimmedText(value);
    if (text !== '') return text;
  }
  return '';
}

/** Text forms of an array's elements (null as ""), empty ones dropped, nothing trimmed. */
export function textList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const element of value) {
    const text = textForm(element);
    if (text) texts.push(text);
  }
  return texts;
}

// ---------------------------------------------------------------------------------------------
// Numbers

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number as it is (even one too large to be finite), or a decimal text parsed (blanks around it
 * ignored) when it reads as a finite number; anything else null.
 */
export function looseNumber(value: JsonValue | undefined): number | null {
  const number = numberValue(value);
  if (number !== null) return number;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A number's whole part, or a text of whole digits; null when it cannot be read or is not finite. */
export function wholeNumber(value: JsonValue | undefined): number | null {
  let result: number | null = null;
  if (typeof value === 'number') result = Math.trunc(value);
  else if (value instanceof Real) result = Math.trunc(value.value);
  else if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) result = Number(value.trim());
  // -0 is read as 0.
  return result !== null && Number.isFinite(result) ? result || 0 : null;
}

const INT64_LIMIT = 2 ** 63;
const ID_TEXT = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/;
const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);
const INT64_MIN = -(BigInt(1) << BigInt(63));

/**
 * An identifier: an integer as it is, a real truncated toward zero, a text parsed as a decimal or
 * "0x" hexadecimal integer with optional sign and surrounding blanks. Anything that does not
 * parse or does not fit in 64 bits gives null.
 */
export function idNumber(value: JsonValue | undefined): number | null {
  // The decoder only makes integers that fit in 64 bits (the largest read as 2^63 in a double).
  if (typeof value === 'number') return Number.isInteger(value) ? value || 0 : truncatedId(value);
  if (value instanceof Real) return truncatedId(value.value);
  if (typeof value === 'string') return idFromText(value);
  return null;
}

function truncatedId(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const whole = Math.trunc(value);
  if (whole >= INT64_LIMIT || whole < -INT64_LIMIT) return null;
  return whole === 0 ? 0 : whole;
}

function idFromText(text: string): number | null {
  const match = ID_TEXT.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const exact = sign === '-' ? -magnitude : magnitude;
  if (exact > INT64_MAX || exact < INT64_MIN) return null;
  const id = Number(exact);
  return id === 0 ? 0 : id;
}

// ---------------------------------------------------------------------------------------------
// Lists and copies

/** A reply's list: the bare array, or the array under an object's "data"; anything else null. */
export function listUnderData(data: JsonValue | undefined): JsonValue[] | null {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data)) return null;
  const wrapped = member(data, 'data');
  return Array.isArray(wrapped) ? wrapped : null;
}

/** A deep copy, so a record never shares a mutable part with the reply it came from. */
export function copyJson<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return value.map(copyJson) as T;
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = {};
  // for-in makes no list of the names for each record; inherited names are skipped.
  for (const key in value) {
    if (!hasOwn.call(value, key)) continue;
    const element = copyJson(value[key]);
    // Plain assignment of "__proto__" would replace the copy's prototype instead of adding a member.
    if (key === '__proto__') {
      Object.defineProperty(copy, key, {
        value: element,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      copy[key] = element;
    }
  }
  return copy as T;
}

const hasOwn = Object.prototype.hasOwnProperty;
