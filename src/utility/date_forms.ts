/** A date-time read from the backend: the instant and the zone its fields are shown in. */
export interface ParsedDateTime {
  readonly date: Date;
  /** True: shown in UTC; false: shown in the device's local time. */
  readonly isUtc: boolean;
}

/** Thrown when a backend date-time text is not an ISO 8601 date-time. */
export class DateTimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date-time: ${JSON.stringify(source)}`);
    this.name = 'DateTimeFormatError';
  }
}

/** English month abbreviations, whatever the app's language. */
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** Furthest instant a date-time can hold, in milliseconds from the epoch either way. */
const MAX_MILLIS = 8_640_000_000_000_000;

// yyyy-MM-dd, then optionally "T" or a blank, HH:mm, optional :ss with an optional fraction, and an
// optional zone ("Z" or an offset: +05:30, +0530, +05).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

interface Fields {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0); // day 0 of the next month
  return d.getUTCDate();
}

/** UTC instant of the given fields (years below 100 are taken as written). */
function utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const dt = new Date(0);
  dt.setUTCFullYear(y, mo - 1, d);
  dt.setUTCHours(h, mi, s, ms);
  return dt.getTime();
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const dt = new Date(0);
  dt.setFullYear(y, mo - 1, d);
  dt.setHours(h, mi, s, ms);
  return dt;
}

interface IsoFields {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  /** The fraction of a second in microseconds (later digits dropped). */
  micros: number;
  /** "Z", an offset as written, or undefined when the text names no zone. */
  zone: string | undefined;
  offsetMinutes: number;
}

/** The written fields of an ISO 8601 date-time; throws `DateTimeFormatError` on anything else. */
function readIsoDateTime(text: string): IsoFields {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new DateTimeFormatError(text);
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = Number(m[4] ?? 0);
  const mi = Number(m[5] ?? 0);
  const s = Number(m[6] ?? 0);
  const fraction = m[7] ?? '';
  const zone = m[8];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
    throw new DateTimeFormatError(text);
  }
  let offsetMinutes = 0;
  if (zone !== undefined && zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    if (oh > 23 || om > 59) throw new DateTimeFormatError(text);
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  // Microseconds: the first six digits of the fraction; later digits are dropped.
  const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
  return { y, mo, d, h, mi, s, micros, zone, offsetMinutes };
}

function fieldsOf(date: Date, isUtc: boolean): Fields {
  return isUtc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
      };
}

function fromMillis(millis: number): Fields {
  if (!Number.isFinite(millis) || Math.abs(millis) > MAX_MILLIS) {
    throw new RangeError(`Milliseconds out of range: ${millis}`);
  }
  return fieldsOf(new Date(millis), false);
}

function ordinal(day: number): string {
  return `${day}${DateForms.daySuffix(day)}`;
}

function month(f: Fields): string {
  return MONTHS[f.month - 1] ?? '';
}

function year(f: Fields): string {
  return String(f.year).padStart(4, '0');
}

function time24(f: Fields): string {
  return `${pad2(f.hour)}:${pad2(f.minute)}`;
}

function time12(f: Fields): string {
  const h = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return `${h}:${pad2(f.minute)} ${f.hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * The date and time forms of backend texts and instants. Display texts are always English (month
 * abbreviations, AM/PM), whatever language the app shows.
 */
export class DateForms {
  private constructor() {}

  /** Ordinal suffix of a day of the month: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st... */
  static daySuffix(day: number): string {
    if (day >= 11 && day <= 13) return 'th';
    switch (day % 10) {
      case 1:
        return 'st';
      case 2:
        return 'nd';
      case 3:
        return 'rd';
      default:
        return 'th';
    }
  }

  /**
   * Reads a backend date-time. Without a fraction of a second (or with a zero fraction) the written
   * fields are taken as UTC (their UTC equivalents when an offset is written), field by field, and
   * shown in local time. With a non-zero fraction: no zone is local time, "Z" is UTC shown in local
   * time, and another offset is shown in UTC. Throws `DateTimeFormatError` on anything else.
   */
  static dateUtcCheckParse(text: string): ParsedDateTime {
    const { y, mo, d, h, mi, s, micros, zone, offsetMinutes } = readIsoDateTime(text);
    const millis = Math.floor(micros / 1000);

    if (micros === 0) {
      const utc = utcMillis(y, mo, d, h, mi, s, 0) - offsetMinutes * 60_000;
      return { date: new Date(utc), isUtc: false };
    }
    if (zone === undefined) return { date: localDate(y, mo, d, h, mi, s, millis), isUtc: false };
    const instant = new Date(utcMillis(y, mo, d, h, mi, s, millis) - offsetMinutes * 60_000);
    return { date: instant, isUtc: zone !== 'Z' };
  }

  /**
   * Milliseconds since the epoch of an ISO 8601 date-time read as written: without a zone the fields
   * are the device's local time, with one they name that instant. For values the resident chose
   * (booked days and times), which are not backend time stamps. Throws `DateTimeFormatError`.
   */
  static parseDateTimeMillis(text: string): number {
    const { y, mo, d, h, mi, s, micros, zone, offsetMinutes } = readIsoDateTime(text);
    const millis = Math.floor(micros / 1000);
    if (zone === undefined) return localDate(y, mo, d, h, mi, s, millis).getTime();
    return utcMillis(y, mo, d, h, mi, s, millis) - offsetMinutes * 60_000;
  }

  /** "21st Mar, 14:05" */
  static setupDateTime(text: string): string {
    const p = DateForms.dateUtcCheckParse(text);
    const f = fieldsOf(p.date, p.isUtc);
    return `${ordinal(f.day)} ${month(f)}, ${time24(f)}`;
  }

  /** withYear: "1st Mar 2023"; without: "01 Mar". */
  static setupDate(text: string, withYear: boolean): string {
    const p = DateForms.dateUtcCheckParse(text);
    const f = fieldsOf(p.date, p.isUtc);
    return withYear ? `${ordinal(f.day)} ${month(f)} ${year(f)}` : `${pad2(f.day)} ${month(f)}`;
  }

  /** "14:05" */
  static setupTime(text: string): string {
    const p = DateForms.dateUtcCheckParse(text);
    return time24(fieldsOf(p.date, p.isUtc));
  }

  /** Local date of an instant: withYear "1st Mar 2023"; without "1st Mar". */
  static setupDateFromMillis(millis: number, withYear: boolean): string {
    const f = fromMillis(millis);
    return withYear ? `${ordinal(f.day)} ${month(f)} ${year(f)}` : `${ordinal(f.day)} ${month(f)}`;
  }

  /** Local time of an instant: twelveHour "2:05 PM"; else "14:05". */
  static setupTimeFromMillis(millis: number, twelveHour: boolean): string {
    const f = fromMillis(millis);
    return twelveHour ? time12(f) : time24(f);
  }

  /** Local date and time of an instant: "21st Mar, 2:05 PM". */
  static setupDateTimeFromMillis(millis: number): string {
    const f = fromMillis(millis);
    return `${ordinal(f.day)} ${month(f)}, ${time12(f)}`;
  }

  /**
   * Text of a duration given in milliseconds: whole days above 24 hours, else whole hours, else whole
   * minutes; under one minute (or negative) "0 " and `mins`. The unit texts come translated.
   */
  static formatDurationAgo(
    durationMillis: number,
    day: string,
    days: string,
    hour: string,
    hours: string,
    min: string,
    mins: string,
  ): string {
    const h = Math.trunc(durationMillis / 3_600_000);
    const m = Math.trunc(durationMillis / 60_000);
    if (h > 24) {
      const n = Math.trunc(h / 24);
      return `${n} ${n <= 1 ? day : days}`;
    }
    if (h > 0) return `${h} ${h === 1 ? hour : hours}`;
    if (m <= 0) return `0 ${mins}`;
    return `${m} ${m === 1 ? min : mins}`;
  }
}
