/**
 * A date and time to the microsecond that remembers whether it was UTC. JavaScript's `Date` has
 * neither, and a record read from the backend must be written back exactly as it came.
 *
 * A value that is not UTC is a wall-clock time with no zone, kept as written.
 */
/** Year, month (1 to 12) and day, then hour, minute, second, millisecond and microsecond (0 when left out). */
type DateFields = [
  year: number,
  month: number,
  day: number,
  hour?: number,
  minute?: number,
  second?: number,
  ms?: number,
  us?: number,
];

export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00 on this value's own clock (UTC or wall-clock). */
    private readonly epochMs: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static utc(...fields: DateFields): DateTime {
    return DateTime.fromFields(true, fields);
  }

  static local(...fields: DateFields): DateTime {
    return DateTime.fromFields(false, fields);
  }

  private static fromFields(
    isUtc: boolean,
    [year, month, day, hour = 0, minute = 0, second = 0, ms = 0, us = 0]: DateFields,
  ): DateTime {
    return DateTime.build(isUtc, year, month, day, hour, minute, second, ms, us, 0);
  }

  /**
   * Reads ISO-8601 text: a date (extended "2024-01-15" or basic "20240115"), optionally a time
   * after "T" or a blank (hours, minutes, seconds and a fraction, each part optional from the
   * right), optionally "Z" or an offset such as "+02:00". With a zone the value is UTC (an offset
   * is folded in); without one it is a wall-clock time. Throws a RangeError on anything else.
   */
  static parse(text: string): DateTime {
    const match = ISO_8601.exec(text);
    if (!match) throw new RangeError(`Invalid date-time text: "${text}"`);
    const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] =
      match;
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    let offset = 0;
    if (sign !== undefined) {
      const hours = Number(offsetHours);
      const minutes = Number(offsetMinutes ?? '0');
      if (hours > 23 || minutes > 59) throw new RangeError(`Invalid time zone offset in "${text}"`);
      offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
    try {
      return DateTime.build(
        zone !== undefined,
        Number(year),
        Number(month),
        Number(day),
        Number(hour ?? '0'),
        Number(minute ?? '0'),
        Number(second ?? '0'),
        Number(digits.slice(0, 3)),
        Number(digits.slice(3)),
        offset,
      );
    } catch {
      throw new RangeError(`Invalid date-time text: "${text}"`);
    }
  }

  private static build(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    ms: number,
    us: number,
    offsetMinutes: number,
  ): DateTime {
    const parts = [year, month, day, hour, minute, second, ms, us];
    if (!parts.every(Number.isInteger)) throw new RangeError('Date-time parts must be whole numbers');
    if (
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      ms > 999 ||
      us > 999 ||
      parts.slice(1).some((p) => p < 0)
    ) {
      throw new RangeError('Date-time part out of range');
    }
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    // The Date rolls an impossible day (February 30) over into the next month; that is refused.
    if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
      throw new RangeError('Date-time part out of range');
    }
    const epochMs = date.getTime() - offsetMinutes * 60_000;
    if (!Number.isFinite(epochMs)) throw new RangeError('Date-time out of range');
    return new DateTime(epochMs, us, isUtc);
  }

  private get clock(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.clock.getUTCFullYear();
  }
  get month(): number {
    return this.clock.getUTCMonth() + 1;
  }
  get day(): number {
    return this.clock.getUTCDate();
  }
  get hour(): number {
    return this.clock.getUTCHours();
  }
  get minute(): number {
    return this.clock.getUTCMinutes();
  }
  get second(): number {
    return this.clock.getUTCSeconds();
  }
  get millisecond(): number {
    return this.clock.getUTCMilliseconds();
  }

  /** Milliseconds always; microseconds only when not zero; "Z" for UTC. */
  toIsoString(): string {
    const year = this.year;
    const yearText =
      Math.abs(year) <= 9999
        ? `${year < 0 ? '-' : ''}${pad(Math.abs(year), 4)}`
        : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const micro = this.microsecond ? pad(this.microsecond, 3) : '';
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  /** The same instant on the same kind of clock (a UTC value never equals a wall-clock one). */
  equals(other: DateTime): boolean {
    return (
      this.isUtc === other.isUtc && this.epochMs === other.epochMs && this.microsecond === other.microsecond
    );
  }

  /** As a JavaScript `Date`: a wall-clock value is read in the device's time zone. */
  toDate(): Date {
    if (this.isUtc) return new Date(this.epochMs);
    const date = new Date(0);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, this.millisecond);
    return date;
  }
}

const ISO_8601 = new RegExp(
  '^([+-]\\d{4,6}|\\d{4})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[Tt ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[Zz]| ?([+-])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
