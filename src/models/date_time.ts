// An immutable point in time with microsecond resolution and a kind (local or UTC).
// JavaScript's Date keeps neither, and the records must round-trip both.

/** The range of instants that Date can represent, in ms from the epoch. */
const MAX_EPOCH_MS = 8.64e15;

// Date, optional time, optional zone (only after a time). Digits are ASCII only.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function validFields(f: Fields, offsetHours: number, offsetMinutes: number): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59
  );
}

// The service's own form, 2024-03-05 14:30:00 (or with "T"): one test, no captures.
const SERVICE_FORM = /^\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d$/;

/** The two ASCII digits at `index` as a number. */
function twoDigits(text: string, index: number): number {
  return (text.charCodeAt(index) - 48) * 10 + text.charCodeAt(index + 1) - 48;
}

/**
 * The fields of a text in the service's own form, read without the general pattern's captures:
 * it is nearly every date a list carries, and a list may carry a thousand. Null for any other
 * text, which the general pattern then reads; for this form both give the same fields.
 */
function serviceFormFields(text: string): Fields | null {
  if (text.length !== 19 || !SERVICE_FORM.test(text)) return null;
  return {
    year: twoDigits(text, 0) * 100 + twoDigits(text, 2),
    month: twoDigits(text, 5),
    day: twoDigits(text, 8),
    hour: twoDigits(text, 11),
    minute: twoDigits(text, 14),
    second: twoDigits(text, 17),
    millisecond: 0,
  };
}

// setFullYear/setUTCFullYear rather than the Date constructor, which maps years 0-99 to 19xx.
function localEpochMs(f: Fields): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function utcEpochMs(f: Fields): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= -9999 && year <= 9999) return (year < 0 ? '-' : '') + pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch, rounded toward negative infinity. */
    private readonly epochMs: number,
    /** The microseconds within that millisecond, 0 to 999. */
    private readonly microOfMs: number,
    readonly isUtc: boolean,
  ) {}

  private static make(epochMs: number, microOfMs: number, isUtc: boolean): DateTime {
    const carry = Math.floor(microOfMs / 1000);
    const ms = epochMs + carry;
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError(`DateTime out of range: ${epochMs} ms`);
    }
    return new DateTime(ms, microOfMs - carry * 1000, isUtc);
  }

  /** The device clock, as a local date-time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** A fraction of `milliseconds` is dropped; sub-millisecond precision goes in `microsecond`. */
  static fromMillisecondsSinceEpoch(
    milliseconds: number,
    { isUtc = false, microsecond = 0 }: { isUtc?: boolean; microsecond?: number } = {},
  ): DateTime {
    return DateTime.make(Math.floor(milliseconds), Math.trunc(microsecond), isUtc);
  }

  static fromDate(date: Date, { utc = false }: { utc?: boolean } = {}): DateTime {
    return DateTime.make(date.getTime(), 0, utc);
  }

  /** A local date-time from calendar fields; fields beyond their range carry over as in Date. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = localEpochMs({ year, month, day, hour, minute, second, millisecond });
    return DateTime.make(ms, microsecond, false);
  }

  /** A UTC date-time from calendar fields; fields beyond their range carry over as in Date. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = utcEpochMs({ year, month, day, hour, minute, second, millisecond });
    return DateTime.make(ms, microsecond, true);
  }

  /**
   * Reads an ISO 8601 date-time such as 2024-03-05 14:30:00, 20240305T1430 or
   * 2024-03-05T14:30:00.123456+01:00. Without a zone the value is local; with one it is the
   * same instant in UTC. Anything else, out-of-range fields included, gives null.
   */
  static parse(text: string): DateTime | null {
    const serviceForm = serviceFormFields(text);
    if (serviceForm !== null) {
      if (!validFields(serviceForm, 0, 0)) return null;
      // A four-digit year is always within the range of Date.
      return new DateTime(localEpochMs(serviceForm), 0, false);
    }
    const match = ISO_PATTERN.exec(text);
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, zone, zoneSign, zoneHours, zoneMinutes] = match;
    const fields: Fields = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: h === undefined ? 0 : Number(h),
      minute: mi === undefined ? 0 : Number(mi),
      second: s === undefined ? 0 : Number(s),
      millisecond: 0,
    };
    // Digits beyond the microsecond are dropped, not rounded.
    const microOfSecond = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    fields.millisecond = Math.floor(microOfSecond / 1000);
    const offsetHours = zoneHours === undefined ? 0 : Number(zoneHours);
    const offsetMinutes = zoneMinutes === undefined ? 0 : Number(zoneMinutes);
    if (!validFields(fields, offsetHours, offsetMinutes)) return null;

    let epochMs: number;
    if (zone === undefined) {
      epochMs = localEpochMs(fields);
    } else {
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      epochMs = utcEpochMs(fields) - (zoneSign === '-' ? -offset : offset);
    }
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return null;
    return new DateTime(epochMs, microOfSecond % 1000, zone !== undefined);
  }

  /** Whole milliseconds since the epoch, rounded toward negative infinity. */
  get millisecondsSinceEpoch(): number {
    return this.epochMs;
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  get microsecond(): number {
    return this.microOfMs;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microOfMs, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microOfMs, false) : this;
  }

  /** The same instant as a Date; the microseconds and the kind are lost. */
  toDate(): Date {
    return this.date;
  }

  /** 2024-03-05T14:30:05.123 (local) or 2024-03-05T14:30:05.123456Z (UTC). */
  toIso(): string {
    const micro = this.microOfMs === 0 ? '' : pad(this.microOfMs, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** Same instant, to the microsecond, and same kind. */
  equals(other: DateTime): boolean {
    return (
      this.epochMs === other.epochMs &&
      this.microOfMs === other.microOfMs &&
      this.isUtc === other.isUtc
    );
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}
