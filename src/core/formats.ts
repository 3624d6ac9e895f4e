import { requireUtc, utcFields, type Moment, type UtcFields } from "./moment";

/** The local calendar day of a moment: month 1 to 12, weekday 1 Monday to 7 Sunday. */
export interface DateParts {
  readonly day: number;
  readonly month: number;
  readonly weekday: number;
}

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * The dates and times shown on screens. A screen makes one from the clock's zone offset when it
 * builds and shows every moment as UTC plus that one offset; no time-zone database is consulted.
 */
export class Formats {
  constructor(
    /** minutes of local time ahead of UTC */
    readonly zoneOffset: number,
  ) {}

  private local(moment: Moment): UtcFields {
    requireUtc(moment);
    return utcFields(moment.epochMs + this.zoneOffset * 60_000);
  }

  /** 05.03.2025 */
  date(moment: Moment): string {
    const f = this.local(moment);
    return `${two(f.day)}.${two(f.month)}.${f.year}`;
  }

  /** 09:07, on a 24-hour clock */
  time(moment: Moment): string {
    const f = this.local(moment);
    return `${two(f.hour)}:${two(f.minute)}`;
  }

  /** 05.03.2025 09:07 */
  dateTime(moment: Moment): string {
    return `${this.date(moment)} ${this.time(moment)}`;
  }

  dateParts(moment: Moment): DateParts {
    const f = this.local(moment);
    return { day: f.day, month: f.month, weekday: f.weekday };
  }

  /** Hours:minutes:seconds from now until the target, truncated; "00:00:00" once it has passed. */
  countdown(target: Moment, now: Moment): string {
    requireUtc(target);
    requireUtc(now);
    const d = target.differenceMicros(now);
    if (d < 0) return "00:00:00";
    const hours = Math.trunc(d / 3_600_000_000);
    const minutes = Math.trunc(d / 60_000_000) - hours * 60;
    const seconds = Math.trunc(d / 1_000_000) - Math.trunc(d / 60_000_000) * 60;
    return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  }
}
