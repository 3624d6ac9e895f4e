import { ArgumentError, FormatError, TypeError } from "./errors";
import { JsonFraction } from "./json";

/** The message of every refusal of a moment that is not UTC. */
export const NOT_UTC_MESSAGE = "the moment is not in UTC, and time in the app is UTC";

const MS_PER_DAY = 86_400_000;
/** The range of `Date`, so that every moment can still become one. */
const MAX_EPOCH_MS = 8.64e15;

/**
 * An instant with microsecond resolution and a flag telling whether it is meant as UTC. `Date`
 * has neither the microseconds nor the flag, and everything the app keeps or shows must be UTC:
 * a moment whose flag is off is refused by `requireUtc` wherever one is formatted, compared or
 * stored.
 *
 * The instant is held as whole milliseconds since the epoch plus the microseconds within that
 * millisecond (0 to 999), so that the whole range of `Date` stays exact.
 */
export class Moment {
  private constructor(
    /** whole milliseconds since 1970-01-01T00:00:00Z (floor) */
    readonly epochMs: number,
    /** microseconds within the millisecond, 0 to 999 */
    readonly micro: number,
    readonly isUtc: boolean,
  ) {}

  /** A UTC moment at the given milliseconds (an integer) and extra microseconds since the epoch. */
  static utc(epochMs: number, micro = 0): Moment {
    return Moment.make(epochMs, micro, true);
  }

  /** The same instant, flagged as a device-local moment (what the database reads from an offset). */
  static local(epochMs: number, micro = 0): Moment {
    return Moment.make(epochMs, micro, false);
  }

  /** A UTC moment from microseconds since the epoch. */
  static fromEpochMicros(micros: number): Moment {
    if (!Number.isSafeInteger(micros)) {
      throw new ArgumentError("not a whole number of microseconds", "micros", micros);
    }
    return Moment.utc(Math.floor(micros / 1000), ((micros % 1000) + 1000) % 1000);
  }

  /** A UTC moment of a `Date`'s instant. */
  static fromDate(date: Date): Moment {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new ArgumentError("invalid date", "date", date);
    return Moment.utc(ms);
  }

  /** A UTC moment from calendar fields read as UTC (month 1 to 12). Fields are not normalised. */
  static utcOf(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): Moment {
    const ms =
      daysFromCivil(year, month, day) * MS_PER_DAY +
      ((hour * 60 + minute) * 60 + second) * 1000 +
      millisecond;
    return Moment.utc(ms, microsecond);
  }

  /** Orders two moments by their instants. */
  static compare(a: Moment, b: Moment): number {
    return a.compareTo(b);
  }

  private static make(epochMs: number, micro: number, isUtc: boolean): Moment {
    if (!Number.isInteger(epochMs) || !Number.isInteger(micro)) {
      throw new ArgumentError("moment parts must be whole numbers", "epochMs", epochMs);
    }
    // Carry whole milliseconds out of the microseconds, so that micro stays 0..999.
    const carry = Math.floor(micro / 1000);
    const ms = epochMs + carry;
    const us = micro - carry * 1000;
    if (Math.abs(ms) > MAX_EPOCH_MS) {
      throw new ArgumentError("moment outside the supported range", "epochMs", epochMs);
    }
    return new Moment(ms === 0 ? 0 : ms, us, isUtc);
  }

  /** Microseconds since the epoch; exact within about 285 years of 1970. */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.micro;
  }

  /** The same instant flagged as UTC. */
  toUtc(): Moment {
    return this.isUtc ? this : new Moment(this.epochMs, this.micro, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Negative, zero or positive (−1, 0, 1) as this instant is before, at or after the other. */
  compareTo(other: Moment): number {
    if (this.epochMs !== other.epochMs) return this.epochMs < other.epochMs ? -1 : 1;
    if (this.micro !== other.micro) return this.micro < other.micro ? -1 : 1;
    return 0;
  }

  isBefore(other: Moment): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Moment): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: Moment): boolean {
    return this.compareTo(other) === 0;
  }

  /** Equal when the instants and the UTC flags are the same. */
  equals(other: unknown): boolean {
    return other instanceof Moment && this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /** This moment minus the other, in microseconds. */
  differenceMicros(other: Moment): number {
    return (this.epochMs - other.epochMs) * 1000 + (this.micro - other.micro);
  }

  /** This moment minus the other, in milliseconds (the microseconds truncated toward zero). */
  differenceMs(other: Moment): number {
    return Math.trunc(this.differenceMicros(other) / 1000);
  }

  /** A moment this many microseconds later (earlier when negative), with the same flag. */
  plusMicros(micros: number): Moment {
    const wholeMs = Math.trunc(micros / 1000);
    return Moment.make(this.epochMs + wholeMs, this.micro + (micros - wholeMs * 1000), this.isUtc);
  }

  /** A moment this many milliseconds later (earlier when negative), with the same flag. */
  plusMs(ms: number): Moment {
    return Moment.make(this.epochMs + ms, this.micro, this.isUtc);
  }

  /**
   * The ISO-8601 text: for a UTC moment "2025-03-01T10:00:00.000Z", with three more digits of
   * microseconds when they are not zero; a local moment is written in the device's wall time
   * without a zone designator.
   */
  toIso(): string {
    let ms = this.epochMs;
    if (!this.isUtc) ms -= new Date(ms).getTimezoneOffset() * 60_000;
    const f = utcFields(ms);
    const year =
      f.year >= 0 && f.year <= 9999
        ? pad(f.year, 4)
        : (f.year < 0 ? "-" : "+") + pad(Math.abs(f.year), 6);
    const micro = this.micro === 0 ? "" : pad(this.micro, 3);
    return (
      `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:` +
      `${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}${this.isUtc ? "Z" : ""}`
    );
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}

/** The calendar fields of a millisecond count read as UTC (month 1 to 12, weekday 1 Monday to 7 Sunday). */
export interface UtcFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly weekday: number;
}

export function utcFields(epochMs: number): UtcFields {
  const days = Math.floor(epochMs / MS_PER_DAY);
  const inDay = epochMs - days * MS_PER_DAY;
  const { year, month, day } = civilFromDays(days);
  // 1970-01-01 was a Thursday (4).
  const weekday = ((((days + 3) % 7) + 7) % 7) + 1;
  return {
    year,
    month,
    day,
    hour: Math.floor(inDay / 3_600_000),
    minute: Math.floor(inDay / 60_000) % 60,
    second: Math.floor(inDay / 1000) % 60,
    millisecond: inDay % 1000,
    weekday,
  };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

// Proleptic Gregorian day counts without `Date`, so that every year the wire may carry works.
function daysFromCivil(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const mp = (m + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(z: number): { year: number; month: number; day: number } {
  const zz = z + 719468;
  const era = Math.floor(zz / 146097);
  const doe = zz - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** How an ISO-8601 text named its zone. */
export type IsoZone = "utc" | "offset" | "none";

/** An ISO-8601 text read without judging its zone: the instant, and how the zone was given. */
export interface IsoReading {
  /** the instant; texts without a designator are taken as UTC wall time */
  readonly epochMs: number;
  readonly micro: number;
  readonly zone: IsoZone;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?$/;

/**
 * Reads ISO-8601 text: a date of four to six year digits (optionally signed), month and day, with
 * or without hyphens; optionally a time after "T" or a blank (hours, optionally minutes, then
 * optionally seconds with a fraction after "." or ","); optionally a zone designator, Z in either
 * case or a numeric offset, after one optional blank. Fields outside the calendar (month 13,
 * 25 o'clock) are refused rather than rolled over. Digits past the microseconds are dropped.
 */
export function readIso(text: string): IsoReading {
  const m = ISO_PATTERN.exec(text);
  const bad = (): never => {
    throw new FormatError(`the moment does not parse as ISO-8601 (${text})`, text);
  };
  if (m === null) return bad();
  const num = (s: string | undefined): number => (s === undefined ? 0 : parseInt(s, 10));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const fraction = (m[7] ?? "").slice(0, 6).padEnd(6, "0");
  const fracMicros = num(fraction);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) bad();
  if (hour > 23 || minute > 59 || second > 59) bad();
  let zone: IsoZone = "none";
  let offsetMinutes = 0;
  if (m[8] !== undefined) {
    if (m[9] === undefined) {
      zone = "utc";
    } else {
      zone = "offset";
      const oh = num(m[10]);
      const om = num(m[11]);
      if (oh > 23 || om > 59) bad();
      offsetMinutes = (m[9] === "-" ? -1 : 1) * (oh * 60 + om);
    }
  }
  const wallMs =
    daysFromCivil(year, month, day) * MS_PER_DAY +
    ((hour * 60 + minute) * 60 + second) * 1000 +
    Math.floor(fracMicros / 1000);
  const epochMs = wallMs - offsetMinutes * 60_000;
  if (Math.abs(epochMs) > MAX_EPOCH_MS) bad();
  return { epochMs: epochMs === 0 ? 0 : epochMs, micro: fracMicros % 1000, zone };
}

/**
 * Reads a JSON value as a UTC moment. Null or a value that is not text is a type error; text of
 * another form is a format error; text without a zone designator is refused with the UTC message.
 * An offset is subtracted, so the result is always UTC.
 */
export function parseUtc(raw: unknown): Moment {
  if (raw === null || raw === undefined) throw new TypeError("moment expected, got null");
  if (typeof raw !== "string") {
    throw new TypeError(`moment expected as text, got ${describeJson(raw)}`);
  }
  const r = readIso(raw);
  if (r.zone === "none") throw new FormatError(`${NOT_UTC_MESSAGE} (${raw})`, raw);
  return Moment.utc(r.epochMs, r.micro);
}

/** Null (or an absent key) gives null; anything else goes through `parseUtc`. */
export function parseUtcOrNull(raw: unknown): Moment | null {
  return raw === null || raw === undefined ? null : parseUtc(raw);
}

/** The moment unchanged when it is UTC; otherwise the argument error every caller must avoid. */
export function requireUtc(moment: Moment): Moment {
  if (!moment.isUtc) throw new ArgumentError(NOT_UTC_MESSAGE, "moment", moment);
  return moment;
}

/** A short description of a JSON value's type for the readers' messages. */
export function describeJson(v: unknown): string {
  if (v === null) return "null";
  if (v === undefined) return "nothing";
  if (Array.isArray(v)) return "an array";
  if (v instanceof JsonFraction) return `the number ${v.text}`;
  if (typeof v === "object") return "an object";
  if (typeof v === "string") return "text";
  return `${typeof v} ${String(v)}`;
}
