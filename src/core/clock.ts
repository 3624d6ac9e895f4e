import { Moment } from "./moment";

/**
 * The source of the current moment. Everything reads time through an injected clock; this module
 * is the only place that reads the device's time.
 */
export interface AppClock {
  /** the current moment, in UTC */
  nowUtc(): Moment;
  /** the device's current offset of local time from UTC in minutes (positive east of Greenwich) */
  readonly zoneOffset: number;
}

/** The device's clock. The zone is read at each call, so a change of zone or of DST shows at once. */
export const SystemClock: AppClock = Object.freeze({
  nowUtc(): Moment {
    return Moment.utc(Date.now());
  },
  get zoneOffset(): number {
    // getTimezoneOffset is UTC minus local; the app counts local minus UTC.
    const offset = -new Date(Date.now()).getTimezoneOffset();
    return offset === 0 ? 0 : offset;
  },
});

/** A clock that stands still, for tests and previews; `set` and `advance` move it. */
export class FixedClock implements AppClock {
  constructor(
    private now: Moment,
    readonly zoneOffset = 0,
  ) {}
  nowUtc(): Moment {
    return this.now;
  }
  set(now: Moment): void {
    this.now = now;
  }
  advanceMs(ms: number): void {
    this.now = this.now.plusMs(ms);
  }
}
