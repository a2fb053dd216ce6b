import { shopDayEnd, shopDayStart } from './shopDays';

describe('shop days', () => {
  it.each([
    ['2025-03-14', 'UTC', Date.UTC(2025, 2, 14)],
    ['2025-01-15', 'Asia/Beirut', Date.UTC(2025, 0, 14, 22)],
    ['2025-07-15', 'Asia/Beirut', Date.UTC(2025, 6, 14, 21)],
    // Beirut's clocks go from 00:00 straight to 01:00 that night: the day starts at 22:00 UTC.
    ['2025-03-30', 'Asia/Beirut', Date.UTC(2025, 2, 29, 22)],
    // New York's clocks go back at 02:00 that night: the day starts in summer time.
    ['2025-11-02', 'America/New_York', Date.UTC(2025, 10, 2, 4)],
  ])('%s in %s starts at its first instant', (day, zone, start) => {
    expect(shopDayStart(day, zone)).toBe(start);
  });

  it.each([
    ['2025-03-14', 'UTC', 24],
    ['2025-03-30', 'Asia/Beirut', 23],
    ['2025-11-02', 'America/New_York', 25],
    ['2024-12-31', 'Asia/Beirut', 24],
  ])('%s in %s lasts %i hours', (day, zone, hours) => {
    expect(shopDayEnd(day, zone) - shopDayStart(day, zone)).toBe(hours * 3_600_000);
  });
});
