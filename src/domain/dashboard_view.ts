/*
 * Reads the home screen's counters from one JSON object into a frozen record; one unreadable
 * counter throws, so the numbers arrive together or not at all.
 */
import type { JsonValue } from "../core/json";
import { asObject, readInt, readOptInt, readText } from "./json_read";

/** The counters of the home screen. */
export interface DashboardView {
  /**
   * Whole numbers only: a balance written as 10.0 is refused, not rounded.
   */
  readonly balance: number;
  /** a plain text: "warn" and "danger" are low, "empty" is empty, anything else normal */
  readonly balanceState: string;
  /**
   * The one counter that may be absent or null; null stays distinct from 0.
   */
  readonly keysAffordable: number | null;
  readonly keysToday: number;
  readonly keysMonth: number;
  readonly clientsActive: number;
  readonly clientsTotal: number;
  readonly expiringSoon: number;
  readonly spentMonth: number;
}

export const DashboardView = Object.freeze({
  fromJson(json: JsonValue): DashboardView {
    const o = asObject(json, "dashboard");
    return Object.freeze({
      balance: readInt(o, "balance"),
      balanceState: readText(o, "balance_state"),
      keysAffordable: readOptInt(o, "keys_affordable"),
      keysToday: readInt(o, "keys_today"),
      keysMonth: readInt(o, "keys_month"),
      clientsActive: readInt(o, "clients_active"),
      clientsTotal: readInt(o, "clients_total"),
      expiringSoon: readInt(o, "expiring_soon"),
      spentMonth: readInt(o, "spent_month"),
    });
  },
});
