import { formatterFor } from './dates';

const DAY_MS = 86_400_000;

function offsetAt(ms: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(ms)) parts[part.type] = Number(part.value);
  const shown = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return shown - Math.floor(ms / 1000) * 1000;
}

/** The first instant of a day ("2025-03-14") in the shop's time zone, in ms since the epoch. */
export function shopDayStart(day: string, timeZone: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const wall = Date.UTC(year, month - 1, date);
  // The offset at the guess can differ from the one at the answer across a clock change: ask twice.
  const guess = wall - offsetAt(wall, timeZone);
  return wall - offsetAt(guess, timeZone);
}

/** The first instant after a shop day. */
export function shopDayEnd(day: string, timeZone: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, date) + DAY_MS).toISOString().slice(0, 10);
  return shopDayStart(next, timeZone);
}
