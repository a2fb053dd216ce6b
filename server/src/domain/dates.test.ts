import { shopDate } from './dates';

describe('the shop date of an order', () => {
  // Asked in this order, so that each one follows an instant of the same minute of UTC.
  it.each([
    ['Asia/Beirut', '2025-03-29T21:59:59.999Z', '2025-03-29 23:59'],
    // Summer time starts at midnight in Beirut: the next minute of UTC is an hour further on.
    ['Asia/Beirut', '2025-03-29T22:00:00.000Z', '2025-03-30 01:00'],
    ['Asia/Beirut', '2025-03-29T22:00:59.999Z', '2025-03-30 01:00'],
    ['Asia/Kathmandu', '2025-03-14T12:14:10.000Z', '2025-03-14 17:59'],
    ['Asia/Kathmandu', '2025-03-14T12:14:50.000Z', '2025-03-14 17:59'],
    // Liberia kept a time 44 min 30 s behind UTC until 1972: one minute of UTC spans two of its own.
    ['Africa/Monrovia', '1960-06-01T12:00:00.000Z', '1960-06-01 11:15'],
    ['Africa/Monrovia', '1960-06-01T12:00:30.000Z', '1960-06-01 11:16'],
    ['Africa/Monrovia', '1960-06-01T12:00:20.000Z', '1960-06-01 11:15'],
  ])('in %s, %s is %s', (zone, instant, shown) => {
    expect(shopDate(Date.parse(instant), zone)).toBe(shown);
  });
});
