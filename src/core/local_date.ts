/**
 * Calendar days of the device's zone as the forms pick, show and send them: no time of day and
 * no zone once made, so that nothing shifts a picked day.
 */
import type { AppClock } from "./clock";
import { utcFields, type Moment } from "./moment";

/** A calendar day of the device's zone, month 1 to 12. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** Today on the device: the clock's moment plus the zone's offset, as a calendar day. */
export function _localToday(clock: AppClock): LocalDate {
  return localDateOf(clock.nowUtc(), clock.zoneOffset);
}

function localDateOf(moment: Moment, zoneOffset: number): LocalDate {
  const f = utcFields(moment.epochMs + zoneOffset * 60_000);
  return { year: f.year, month: f.month, day: f.day };
}

/** The day as the service takes it: 2024-03-05, the year with at least four digits. */
export function paidAtWireOf(date: LocalDate): string {
  return `${String(date.year).padStart(4, "0")}-${two(date.month)}-${two(date.day)}`;
}

/** The day as the field shows it: 05.03.2024. */
export function paidAtTextOf(date: LocalDate): string {
  return `${two(date.day)}.${two(date.month)}.${date.year}`;
}

/** A day the picker gave ("YYYY-MM-DD"), or none when it is not a real calendar day. */
export function parsePickedDay(text: string): LocalDate | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(Date.UTC(date.year, date.month - 1, date.day));
  if (
    check.getUTCFullYear() !== date.year ||
    check.getUTCMonth() !== date.month - 1 ||
    check.getUTCDate() !== date.day
  )
    return null;
  return date;
}

/** Negative, zero or positive as `a` is before, on or after `b`. */
export function compareDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The days a date picker offers, both ends included. */
export interface DateSpan {
  readonly first: LocalDate;
  readonly last: LocalDate;
}

/** 1 January of the year `yearsBack` before today, to today; the payment date's span is 5 years. */
export function datePickerSpanOf(today: LocalDate, yearsBack = 5): DateSpan {
  return { first: { year: today.year - yearsBack, month: 1, day: 1 }, last: today };
}

/** Whether a picked day lies in the span; a platform that lets another through is not followed. */
export function isWithinSpan(date: LocalDate, span: DateSpan): boolean {
  return compareDates(date, span.first) >= 0 && compareDates(date, span.last) <= 0;
}

/** What the platform picker is opened with: the span, and the chosen day or else today. */
export function datePickOf(
  span: DateSpan,
  chosen: LocalDate | null,
): { value: string; min: string; max: string } {
  return {
    value: paidAtWireOf(chosen ?? span.last),
    min: paidAtWireOf(span.first),
    max: paidAtWireOf(span.last),
  };
}
