/*
 * Pins where a field's notice changes from nothing to a counter and from the counter to full.
 */
import { limitNotice } from './fieldLimits';

describe('a field near its limit', () => {
  // With a limit of 100 the counter starts at 80, the limit times 0.8 rounded up, so 79 stays
  // silent; with 5000 it starts at 4000.
  it.each([
    ['far from it', 'a'.repeat(79), 100, { kind: 'none' }],
    ['at four fifths', 'a'.repeat(80), 100, { kind: 'counter', text: '80/100' }],
    ['one short', 'a'.repeat(99), 100, { kind: 'counter', text: '99/100' }],
    ['full', 'a'.repeat(100), 100, { kind: 'reached', text: '100/100' }],
    ['a long message', 'a'.repeat(4000), 5000, { kind: 'counter', text: '4000/5000' }],
    ['a full subject', 'a'.repeat(150), 150, { kind: 'reached', text: '150/150' }],
    // An emoji is two units, as the field's own limit counts it.
    ['emoji counted in units', '😀'.repeat(50), 100, { kind: 'reached', text: '100/100' }],
    ['no limit', 'a'.repeat(500), undefined, { kind: 'none' }],
  ])('%s', (_name, text, max, notice) => {
    expect(limitNotice(text, max)).toEqual(notice);
  });
});
