import { Real, type JsonValue } from './json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The reader of every money value from the backend: a number as it is, a decimal text parsed
 * (blanks around it ignored), anything else 0. A value too large to be finite is unreadable too,
 * so no total ever becomes infinite.
 */
export function _parseDouble(value: JsonValue | undefined): number {
  let result = 0;
  if (typeof value === 'number') result = value;
  else if (value instanceof Real) result = value.value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (DECIMAL.test(text)) result = Number(text);
  }
  return Number.isFinite(result) ? result : 0;
}

/** A decimal text read by the same syntax, or null when it does not read as a finite number. */
export function readDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
