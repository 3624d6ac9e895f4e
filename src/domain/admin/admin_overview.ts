/*
 * Decodes the sales overview of one period into a frozen tree of figures, series points and top
 * lists. `AdminOverview.fromJson` is the entry: it takes the figures from the nested "metrics"
 * object, passes list items to the small readers above it and puts the results side by side in one
 * record. A throw in a nested reader is not caught here, so one bad point or row refuses the whole
 * overview, never just that item.
 */
import { FormatError } from "../../core/errors";
import type { JsonObject, JsonValue } from "../../core/json";
import type { Moment } from "../../core/moment";
import {
  asObject,
  readInt,
  readList,
  readMoment,
  readObject,
  readOptInt,
  readOptObject,
  readText,
} from "../json_read";

/** The periods of the overview, in this order; the wire text is the name. */
export const ADMIN_OVERVIEW_PERIODS = ["today", "week", "month"] as const;
/**
 * Derived from the array, so a period added there joins this type and is accepted by `_period`
 * without another change.
 */
export type AdminOverviewPeriod = (typeof ADMIN_OVERVIEW_PERIODS)[number];

/** The period whose name is exactly the text; any other text is a format error. */
export function _period(text: string): AdminOverviewPeriod {
  // Comparison is exact: "week" is returned as "week", while "Week" or "week " finds nothing and
  // throws. Returning the array's element instead of the argument gives the narrow type without a
  // cast.
  const found = ADMIN_OVERVIEW_PERIODS.find((p) => p === text);
  if (found === undefined) throw new FormatError(`unknown period: ${text}`, text);
  return found;
}

/** One figure of the period beside the previous one. */
export interface AdminOverviewMetric {
  readonly value: number;
  /** the change against the previous period in whole percent; none when the service gives none */
  readonly changePct: number | null;
}

/** One bucket of the series. */
export interface AdminOverviewPoint {
  readonly start: Moment;
  readonly creditsSpent: number;
}

export interface AdminOverviewDealer {
  readonly dealerId: number;
  readonly name: string;
  readonly login: string;
  readonly creditsSpent: number;
  readonly keysCreated: number;
}

export interface AdminOverviewPackage {
  readonly panelName: string;
  readonly name: string;
  readonly creditsSpent: number;
  readonly keysCreated: number;
}

/** The sales overview of one period. */
export interface AdminOverview {
  readonly period: AdminOverviewPeriod;
  readonly from: Moment;
  readonly to: Moment;
  readonly creditsSpent: AdminOverviewMetric;
  readonly keysCreated: AdminOverviewMetric;
  readonly dealersActive: AdminOverviewMetric;
  readonly creditsRefunded: AdminOverviewMetric;
  /**
   * Null when the answer has no such figure, which differs from a metric whose value is 0; the
   * same holds for `creditsDebited`.
   */
  readonly creditsIssued: AdminOverviewMetric | null;
  readonly creditsDebited: AdminOverviewMetric | null;
  /**
   * A plain count from the top level of the answer, not from "metrics", so it has no change
   * against the previous period.
   */
  readonly paymentsPending: number | null;
  readonly series: readonly AdminOverviewPoint[];
  readonly topDealers: readonly AdminOverviewDealer[];
  readonly topPackages: readonly AdminOverviewPackage[];
}

export const AdminOverviewMetric = Object.freeze({
  fromJson(json: JsonValue): AdminOverviewMetric {
    const o = asObject(json, "metric");
    const value = readInt(o, "value");
    // The previous figure is required but not kept, and the percentage is not computed from it:
    // `changePct` is whatever the service sent.
    readInt(o, "previous");
    return Object.freeze({ value, changePct: readOptInt(o, "change_pct") });
  },
});

export const AdminOverviewPoint = Object.freeze({
  fromJson(json: JsonValue): AdminOverviewPoint {
    const o = asObject(json, "series point");
    const start = readMoment(o, "start");
    const creditsSpent = readInt(o, "credits_spent");
    readInt(o, "keys_created");
    return Object.freeze({ start, creditsSpent });
  },
});

export const AdminOverviewDealer = Object.freeze({
  fromJson(json: JsonValue): AdminOverviewDealer {
    const o = asObject(json, "top dealer");
    return Object.freeze({
      dealerId: readInt(o, "dealer_id"),
      name: readText(o, "name"),
      login: readText(o, "login"),
      creditsSpent: readInt(o, "credits_spent"),
      keysCreated: readInt(o, "keys_created"),
    });
  },
});

export const AdminOverviewPackage = Object.freeze({
  fromJson(json: JsonValue): AdminOverviewPackage {
    const o = asObject(json, "top package");
    // Both ids are checked and dropped, so a row is known by its panel and package names alone and
    // cannot be linked back to a package by id.
    readInt(o, "package_id");
    readInt(o, "panel_id");
    return Object.freeze({
      panelName: readText(o, "panel_name"),
      name: readText(o, "name"),
      creditsSpent: readInt(o, "credits_spent"),
      keysCreated: readInt(o, "keys_created"),
    });
  },
});

/**
 * For figures that must be present; `optionalMetric` is the counterpart for those that may be
 * missing.
 */
const metric = (metrics: JsonObject, key: string) =>
  AdminOverviewMetric.fromJson(readObject(metrics, key));

function optionalMetric(metrics: JsonObject, key: string): AdminOverviewMetric | null {
  const o = readOptObject(metrics, key);
  // Just the object as a whole may be missing. One that is present must read in full, so a metric
  // without "value" is still an error and does not turn into null.
  return o === null ? null : AdminOverviewMetric.fromJson(o);
}

export const AdminOverview = Object.freeze({
  fromJson(json: JsonValue): AdminOverview {
    const o = asObject(json, "overview");
    // The nesting ends here: `metrics.credits_spent.value` on the wire becomes
    // `creditsSpent.value` in the record.
    const metrics = readObject(o, "metrics");
    const creditsSpent = metric(metrics, "credits_spent");
    const keysCreated = metric(metrics, "keys_created");
    const dealersActive = metric(metrics, "dealers_active");
    const creditsRefunded = metric(metrics, "credits_refunded");
    const creditsIssued = optionalMetric(metrics, "credits_issued");
    const creditsDebited = optionalMetric(metrics, "credits_debited");
    // `Object.freeze` is shallow, which is why the three lists below are frozen one by one; their
    // items are already frozen by their own readers. The period is checked in this literal, after
    // the metrics, so an answer wrong in both reports the metric first.
    return Object.freeze({
      period: _period(readText(o, "period")),
      from: readMoment(o, "from"),
      to: readMoment(o, "to"),
      creditsSpent,
      keysCreated,
      dealersActive,
      creditsRefunded,
      creditsIssued,
      creditsDebited,
      paymentsPending: readOptInt(o, "payments_pending"),
      series: Object.freeze(readList(o, "series", AdminOverviewPoint.fromJson)),
      topDealers: Object.freeze(readList(o, "top_dealers", AdminOverviewDealer.fromJson)),
      topPackages: Object.freeze(readList(o, "top_packages", AdminOverviewPackage.fromJson)),
    });
  },
});
