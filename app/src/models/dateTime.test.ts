/*
 * Checks that a DateTime survives the trip from text to value and back with its microseconds and
 * its UTC flag intact. Tables pin the accepted and the refused spellings, single cases cover
 * equality and conversion to a Date, and a property test repeats the round trip over random
 * fields. The cases share no state, so each can run alone.
 */
import * as fc from 'fast-check';

import { DateTime } from './dateTime';

describe('DateTime.parse and toIsoString', () => {
  // Columns are input, canonical text and UTC flag. A seventh fraction digit is cut, not rounded,
  // and an offset is subtracted: 22:30 at -05 becomes 03:30 UTC on the next day.
  it.each([
    ['2024-01-15T10:30:00.000000Z', '2024-01-15T10:30:00.000Z', true],
    ['2024-01-15T10:30:00.123456Z', '2024-01-15T10:30:00.123456Z', true],
    ['2024-01-15T10:30:00.000001Z', '2024-01-15T10:30:00.000001Z', true],
    ['2024-01-15T10:30:00.1234567Z', '2024-01-15T10:30:00.123456Z', true],
    ['2024-01-15T10:30:00,5z', '2024-01-15T10:30:00.500Z', true],
    ['2024-01-15T10:30:00', '2024-01-15T10:30:00.000', false],
    ['2024-01-15T10:30:00.120', '2024-01-15T10:30:00.120', false],
    ['2024-01-15', '2024-01-15T00:00:00.000', false],
    ['2024-01-15 10:30', '2024-01-15T10:30:00.000', false],
    ['2024-01-15T12:30:00+02:00', '2024-01-15T10:30:00.000Z', true],
    ['2024-01-01T01:00:00+0530', '2023-12-31T19:30:00.000Z', true],
    ['2024-01-15T22:30:00-05', '2024-01-16T03:30:00.000Z', true],
    ['2024-01-15T10:30:00 Z', '2024-01-15T10:30:00.000Z', true],
    ['20240115T103000Z', '2024-01-15T10:30:00.000Z', true],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z', true],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z', true],
    ['+012024-03-01T00:00:00Z', '+012024-03-01T00:00:00.000Z', true],
  ])('%s is written %s (UTC: %p)', (input, written, isUtc) => {
    const value = DateTime.parse(input);
    expect(value.toIsoString()).toBe(written);
    expect(value.isUtc).toBe(isUtc);
    // The written text often differs from the input, so it is parsed again to show that it still
    // stands for the same value.
    expect(DateTime.parse(written).equals(value)).toBe(true);
  });

  // Some rows miss the pattern, such as the leading blank; others match it and fail later, as
  // 2023-02-29 does when the Date rolls over to March 1. Both must surface as a RangeError.
  it.each([
    [''],
    ['yesterday'],
    ['15/01/2024'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2023-02-29'],
    ['2024-04-31T00:00:00Z'],
    ['2024-01-15T24:00:00'],
    ['2024-01-15T10:60'],
    ['2024-01-15T10:30:60Z'],
    ['2024-01-15T10:30:00+25:00'],
    ['2024-01-15T'],
    ['2024-01-15T10:30:00Zjunk'],
    [' 2024-01-15'],
  ])('refuses %p', (input) => {
    expect(() => DateTime.parse(input)).toThrow(RangeError);
  });

  it('tells a UTC value from the same wall-clock time', () => {
    expect(DateTime.utc(2024, 1, 15, 10).equals(DateTime.local(2024, 1, 15, 10))).toBe(false);
    expect(DateTime.parse('2024-01-15T12:00:00+02:00').equals(DateTime.utc(2024, 1, 15, 10))).toBe(true);
    // Both values have the same epoch milliseconds, so only the separate microsecond comparison
    // tells them apart.
    expect(DateTime.utc(2024, 1, 15, 10, 0, 0, 0, 1).equals(DateTime.utc(2024, 1, 15, 10))).toBe(false);
  });

  it('gives the instant of a UTC value as a Date', () => {
    expect(DateTime.parse('2024-01-15T10:30:00.250Z').toDate().toISOString()).toBe(
      '2024-01-15T10:30:00.250Z',
    );
    // Read with the local getters, so the expected numbers do not depend on the machine's time
    // zone; month 0 is January.
    const local = DateTime.local(2024, 1, 15, 10, 30).toDate();
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      2024, 0, 15, 10,
    ]);
  });

  it('writes and reads back every value equal', () => {
    // Days stop at 28 so that every generated month has them. Years past 9999 and below zero reach
    // the signed spellings, for example -020000.
    const value = fc
      .record({
        utc: fc.boolean(),
        year: fc.integer({ min: -20000, max: 20000 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 28 }),
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.integer({ min: 0, max: 59 }),
        second: fc.integer({ min: 0, max: 59 }),
        ms: fc.integer({ min: 0, max: 999 }),
        us: fc.integer({ min: 0, max: 999 }),
      })
      .map((p) =>
        (p.utc ? DateTime.utc : DateTime.local)(
          p.year,
          p.month,
          p.day,
          p.hour,
          p.minute,
          p.second,
          p.ms,
          p.us,
        ),
      );
    fc.assert(
      fc.property(value, (original) => {
        const text = original.toIsoString();
        const read = DateTime.parse(text);
        return read.equals(original) && read.toIsoString() === text;
      }),
      { numRuns: 5000 },
    );
  });
});
