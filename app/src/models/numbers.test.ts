/*
 * Pins the number reader over one table of decoded JSON values: finite numbers and plain decimal
 * texts come back as numbers, while all the other inputs, overflowing text included, give 0.
 */
import { real, type JsonValue } from './json';
import { _parseDouble } from './numbers';

describe('_parseDouble', () => {
  it.each<[JsonValue | undefined, number]>([
    [12, 12],
    [real(12.5), 12.5],
    [-3, -3],
    ['12.50', 12.5],
    ['  7 ', 7],
    ['-1.5e2', -150],
    ['+.5', 0.5],
    ['5.', 5],
    ['12,50', 0],
    ['$12', 0],
    ['', 0],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['0x10', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{ value: 1 }, 0],
  ])('%p reads %p', (value, expected) => {
    expect(_parseDouble(value)).toBe(expected);
  });
});
