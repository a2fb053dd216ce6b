import type { JsonValue } from './json';
import { looseNumber } from './loose';

/**
 * The reader of every money value from the backend: a number as it is, a decimal text parsed
 * (blanks around it ignored), anything else 0. A value too large to be finite is unreadable too,
 * so no total ever becomes infinite.
 */
export function _parseDouble(value: JsonValue | undefined): number {
  const number = looseNumber(value);
  return number !== null && Number.isFinite(number) ? number : 0;
}
