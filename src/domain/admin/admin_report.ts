/*
 * Reads the answers of the admin reports: a summary of totals, and lists whose rows describe
 * dealers or packages. AdminReportRows handles the envelope and passes each item to the row reader
 * given by the caller, for example AdminDealerReportRow.fromJson. Members that the records drop,
 * such as the total, the range and the ids, are still read, so an answer with a malformed one is
 * refused as a whole. The records come back frozen.
 */
import type { JsonObject, JsonValue } from "../../core/json";
import { asObject, readInt, readList, readOptText, readText } from "../json_read";

/** The totals of a report range. */
export interface AdminReportSummary {
  readonly creditsIssued: number;
  readonly creditsDebited: number;
  readonly creditsSpent: number;
  readonly creditsRefunded: number;
  readonly keysCreated: number;
  readonly dealersActive: number;
}

/** The list answer of a report; its callers use only the items. */
export interface AdminReportRows<T> {
  readonly items: readonly T[];
}

/**
 * The dealer's id is not kept, so a caller can tell dealers apart only by login and name.
 */
export interface AdminDealerReportRow {
  readonly name: string;
  readonly login: string;
  readonly balance: number;
  readonly creditsIssued: number;
  readonly creditsSpent: number;
  readonly creditsRefunded: number;
  readonly keysCreated: number;
}

/**
 * Neither id is kept; the panel name, package name, duration and price are what identify a row.
 */
export interface AdminPackageReportRow {
  readonly panelName: string;
  readonly name: string;
  readonly durationDays: number;
  readonly pricePerDevice: number;
  readonly keysCreated: number;
  readonly creditsSpent: number;
  readonly creditsRefunded: number;
}

/** The range's two days, sent back as texts; validated, not kept. */
function readRange(o: JsonObject): void {
  readOptText(o, "date_from");
  readOptText(o, "date_to");
}

export const AdminReportSummary = Object.freeze({
  fromJson(json: JsonValue): AdminReportSummary {
    const o = asObject(json, "report summary");
    // The result is nothing; the call is here for the error it raises on a malformed range.
    readRange(o);
    return Object.freeze({
      creditsIssued: readInt(o, "credits_issued"),
      creditsDebited: readInt(o, "credits_debited"),
      creditsSpent: readInt(o, "credits_spent"),
      creditsRefunded: readInt(o, "credits_refunded"),
      keysCreated: readInt(o, "keys_created"),
      dealersActive: readInt(o, "dealers_active"),
    });
  },
});

export const AdminReportRows = Object.freeze({
  fromJson<T>(json: JsonValue, read: (item: JsonObject) => T): AdminReportRows<T> {
    const o = asObject(json, "report");
    // An error from one row's reader fails the whole list, so no shortened list is returned. The
    // array needs its own freeze, because the one on the result is shallow.
    const items = Object.freeze(readList(o, "items", read));
    // Checked as an integer only; it is not compared with the number of items.
    readInt(o, "total");
    readRange(o);
    return Object.freeze({ items });
  },
});

export const AdminDealerReportRow = Object.freeze({
  fromJson(json: JsonValue): AdminDealerReportRow {
    const o = asObject(json, "dealer report row");
    readInt(o, "dealer_id");
    const name = readText(o, "name");
    const login = readText(o, "login");
    // Has to be a text, but is not matched against a table of known statuses.
    readText(o, "status");
    return Object.freeze({
      name,
      login,
      balance: readInt(o, "balance"),
      creditsIssued: readInt(o, "credits_issued"),
      creditsSpent: readInt(o, "credits_spent"),
      creditsRefunded: readInt(o, "credits_refunded"),
      keysCreated: readInt(o, "keys_created"),
    });
  },
});

export const AdminPackageReportRow = Object.freeze({
  fromJson(json: JsonValue): AdminPackageReportRow {
    const o = asObject(json, "package report row");
    readInt(o, "package_id");
    readInt(o, "panel_id");
    return Object.freeze({
      panelName: readText(o, "panel_name"),
      name: readText(o, "name"),
      durationDays: readInt(o, "duration_days"),
      pricePerDevice: readInt(o, "price_per_device"),
      keysCreated: readInt(o, "keys_created"),
      creditsSpent: readInt(o, "credits_spent"),
      creditsRefunded: readInt(o, "credits_refunded"),
    });
  },
});
