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

/** "2025-03-14 18:05" in the shop's time zone: the order date shown to customers as it is. */
export function shopDate(ms: number, timeZone: string): string {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  const parts = Object.fromEntries(formatter.formatToParts(ms).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}
