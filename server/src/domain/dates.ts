let lastMs = NaN;
let lastIso = '';

/** ISO-8601 in UTC with milliseconds and "Z", the form the app's user record reads. */
export function isoDate(ms: number): string {
  // Rows written together share their times, and a row's two times are often one: a list
  // formats the same instant over and over.
  if (ms !== lastMs) {
    lastIso = new Date(ms).toISOString();
    lastMs = ms;
  }
  return lastIso;
}

export function isoDateOrNull(ms: number | null): string | null {
  return ms === null ? null : isoDate(ms);
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A formatter of every date and time part in `timeZone`, made once per zone. */
export function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

const MINUTE_MS = 60_000;
let lastMinute = NaN;
let lastZone = '';
let lastText = '';

/** "2025-03-14 18:05" in the shop's time zone: the order date shown to customers as it is. */
export function shopDate(ms: number, timeZone: string): string {
  // Orders placed together fall in the same minute, and a minute of UTC is one minute of shop
  // time whenever the zone is a whole number of minutes off UTC (every zone since the 1970s), as
  // its changes then fall on whole minutes too. Only such minutes are kept.
  const minute = Math.floor(ms / MINUTE_MS);
  if (minute === lastMinute && timeZone === lastZone) return lastText;
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(ms)) parts[part.type] = part.value;
  const text = `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
  const shown = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  if ((shown - Math.floor(ms / 1000) * 1000) % MINUTE_MS === 0) {
    lastMinute = minute;
    lastZone = timeZone;
    lastText = text;
  } else {
    lastMinute = NaN;
  }
  return text;
}
