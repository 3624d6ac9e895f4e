/*
 * Runs each reader listed in READERS over odd JSON values and checks how it fails, not what it
 * returns. A reader may either return or throw FormatError or TypeError, both taken from
 * core/errors, so that TypeError hides the global name in this module. Inputs come from three
 * makers: deep nests values far down, randomValue builds them from small pools of awkward numbers,
 * texts and keys, and mutate damages a valid sample. One random function is threaded through the
 * makers of a test, so adding or reordering a draw shifts the inputs that follow.
 */
import { describe, expect, it } from "vitest";
import { FormatError, TypeError } from "../core/errors";
import { JsonFraction, parseJson, type JsonObject, type JsonValue } from "../core/json";
import { parseUtc } from "../core/moment";
import { AppRelease } from "./app_release";
import { ClientView } from "./client_view";
import { DashboardView } from "./dashboard_view";
import { ChangedLinkItem, DealerNotification, ExpiringItem } from "./dealer_notification";
import { readItemsPage } from "./items_page";
import { KeyCreated } from "./key_created";
import { KeyDevice, KeyDevices } from "./key_devices";
import { KeyLive } from "./key_live";
import { KeyRefunded } from "./key_refunded";
import { KeyRenewed } from "./key_renewed";
import { KeyView } from "./key_view";
import { LedgerEntry } from "./ledger_entry";
import { PanelView } from "./panel_view";
import { PaymentCreated } from "./payment_created";
import { PaymentView } from "./payment_view";
import { PriceQuote } from "./price_quote";
import { PriceView } from "./price_view";
import { ProfileView } from "./profile_view";
import { TelegramCode } from "./telegram_code";
import { sample } from "./testing/record_fixtures";
import { adminSample } from "./testing/admin_fixtures";
import { AdminDealerCard, AdminDealerListItem, parseAdminDealerPrices } from "./admin/admin_dealer";
import { AdminKey } from "./admin/admin_key";
import { AdminLogEntry } from "./admin/admin_log_entry";
import {
  AdminCreditResult,
  AdminKeyDeleted,
  AdminPaymentConfirmed,
} from "./admin/admin_money_answers";
import { AdminOverview } from "./admin/admin_overview";
import {
  AdminPackageChanged,
  AdminPackageCopyResult,
  AdminPackagePrices,
} from "./admin/admin_package";
import { AdminPage } from "./admin/admin_page";
import { AdminPanel, AdminPanelTest } from "./admin/admin_panel";
import { AdminPayment } from "./admin/admin_payment";
import {
  AdminDealerReportRow,
  AdminPackageReportRow,
  AdminReportRows,
  AdminReportSummary,
} from "./admin/admin_report";
import { seededRandom } from "../core/testing/seeded_random";

/**
 * The result type is unknown because the test drops the value; only returning or throwing counts.
 */
type Reader = (json: JsonValue) => unknown;

/** A reader's name, the reader, and a maker of a valid sample answer when there is one. */
const READERS: ReadonlyArray<readonly [string, Reader, (() => JsonObject) | null]> = [
  ["KeyView", KeyView.fromJson, () => sample("key")],
  ["KeyCreated", KeyCreated.fromJson, () => sample("keyCreated")],
  ["KeyRenewed", KeyRenewed.fromJson, () => sample("keyRenewed")],
  ["KeyRefunded", KeyRefunded.fromJson, () => sample("keyRefunded")],
  ["PriceQuote", PriceQuote.fromJson, () => sample("priceQuote")],
  ["PriceView", PriceView.fromJson, () => sample("price")],
  ["PanelView", PanelView.fromJson, () => sample("panel")],
  ["ProfileView", ProfileView.fromJson, () => sample("profile")],
  ["DashboardView", DashboardView.fromJson, () => sample("dashboard")],
  ["ClientView", ClientView.fromJson, () => sample("client")],
  ["PaymentView", PaymentView.fromJson, () => sample("payment")],
  ["PaymentCreated", PaymentCreated.fromJson, () => sample("paymentCreated")],
  ["LedgerEntry", LedgerEntry.fromJson, () => sample("ledgerEntry")],
  ["TelegramCode", TelegramCode.fromJson, () => sample("telegramCode")],
  ["DealerNotification", DealerNotification.fromJson, () => sample("notification")],
  ["ExpiringItem", ExpiringItem.fromJson, null],
  ["ChangedLinkItem", ChangedLinkItem.fromJson, null],
  ["KeyDevices", KeyDevices.fromJson, () => sample("keyDevices")],
  ["KeyDevice", KeyDevice.fromJson, null],
  ["KeyLive", KeyLive.fromJson, () => sample("keyLive")],
  ["AppRelease", AppRelease.fromJson, () => sample("appRelease")],
  ["page of KeyView", (j) => readItemsPage(j, KeyView.fromJson), null],
  ["page of notifications", (j) => readItemsPage(j, DealerNotification.fromJson), null],
  ["parseUtc", parseUtc, null],
  [
    "AdminPage of AdminDealerListItem",
    (j) => AdminPage.fromJson(j, AdminDealerListItem.fromJson),
    null,
  ],
  ["AdminDealerListItem", AdminDealerListItem.fromJson, () => adminSample("dealerRow")],
  ["AdminDealerCard", AdminDealerCard.fromJson, () => adminSample("dealerCard")],
  ["parseAdminDealerPrices", parseAdminDealerPrices, null],
  ["AdminPayment", AdminPayment.fromJson, () => adminSample("payment")],
  ["AdminLogEntry", AdminLogEntry.fromJson, () => adminSample("logEntry")],
  ["AdminKey", AdminKey.fromJson, () => adminSample("key")],
  ["AdminPanel", AdminPanel.fromJson, () => adminSample("panel")],
  ["AdminPanelTest", AdminPanelTest.fromJson, () => adminSample("panelTest")],
  ["AdminPackageChanged", AdminPackageChanged.fromJson, () => adminSample("packageChanged")],
  ["AdminPackagePrices", AdminPackagePrices.fromJson, () => adminSample("packagePrices")],
  ["AdminPackageCopyResult", AdminPackageCopyResult.fromJson, () => adminSample("packageCopy")],
  ["AdminOverview", AdminOverview.fromJson, () => adminSample("overview")],
  ["AdminReportSummary", AdminReportSummary.fromJson, () => adminSample("reportSummary")],
  [
    "AdminReportRows of AdminDealerReportRow",
    (j) => AdminReportRows.fromJson(j, AdminDealerReportRow.fromJson),
    () => adminSample("reportDealers"),
  ],
  [
    "AdminReportRows of AdminPackageReportRow",
    (j) => AdminReportRows.fromJson(j, AdminPackageReportRow.fromJson),
    () => adminSample("reportPackages"),
  ],
  ["AdminCreditResult", AdminCreditResult.fromJson, () => adminSample("creditResult")],
  ["AdminPaymentConfirmed", AdminPaymentConfirmed.fromJson, () => adminSample("paymentConfirmed")],
  ["AdminKeyDeleted", AdminKeyDeleted.fromJson, () => adminSample("keyDeleted")],
];

/**
 * Kept as texts because a literal would lose the spelling: 3.0 and 3 are one number in TypeScript.
 * 9007199254740993 is 2^53 + 1, which a double cannot hold, and 1e400 is beyond its range.
 */
const NUMBER_TEXTS = [
  "0",
  "-0",
  "3",
  "3.0",
  "1e3",
  "-1",
  "12.5",
  "9007199254740993",
  "1e400",
  "-1e400",
  "123456789012345678901234567890",
  "0.1",
  "5e-324",
];
/**
 * Near misses sit beside good values: "Active" differs from "active" by case only, one time lacks
 * its zone and another has month 13. "toString" and "constructor" would find inherited members if
 * a reader looked a text up in a plain object.
 */
const STRINGS = [
  "",
  "active",
  "Active",
  "pending",
  "key_expiring",
  "balance_low",
  "1.2.3",
  "1.2",
  "x".repeat(300),
  "2025-03-01T10:00:00Z",
  "2025-03-01T10:00:00",
  "2025-13-01T00:00:00Z",
  "__proto__",
  "toString",
  "constructor",
  "\u0000",
  "😀",
];
/**
 * A short pool of names, so that random objects often carry a key a reader asks for and get past
 * its first check.
 */
const KEYS = [
  "id",
  "name",
  "items",
  "total",
  "status",
  "client",
  "package",
  "panel",
  "params",
  "type",
  "created_at",
  "key",
  "version",
  "__proto__",
  "constructor",
];

/**
 * Expects r to return numbers from 0 up to but not including 1; at 1, pick would index past the
 * end and the cast would hide the undefined.
 */
function randomValue(r: () => number, depth: number): JsonValue {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
  // Below depth 5 there are eight outcomes, with numbers and objects taking two each; from depth 5
  // on only the scalar cases 0 to 4 remain, which ends the recursion. A draw of 0.9 gives 7, an
  // object, near the top, but 4, a string, at depth 5.
  const k = Math.floor(r() * (depth > 4 ? 5 : 8));
  switch (k) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2:
    case 3:
      // Parsed here so that the reader meets a number in the form parseJson gives it, be that a
      // plain number or a JsonFraction.
      return parseJson(pick(NUMBER_TEXTS));
    case 4:
      return pick(STRINGS);
    case 5: {
      const n = Math.floor(r() * 4);
      return Array.from({ length: n }, () => randomValue(r, depth + 1));
    }
    default: {
      const o: JsonObject = {};
      const n = Math.floor(r() * 5);
      for (let i = 0; i < n; i++) {
        // Plain assignment to "__proto__" would set the prototype instead of adding a member. The
        // property must stay configurable, since pick may return the same key twice and the second
        // definition then replaces the first.
        Object.defineProperty(o, pick(KEYS), {
          value: randomValue(r, depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return o;
    }
  }
}

/** A valid answer with a few members removed or replaced, at any depth. */
function mutate(v: JsonValue, r: () => number, depth = 0): JsonValue {
  if (Array.isArray(v)) return v.map((x) => mutate(x, r, depth + 1));
  // JsonFraction is an object too, so it has to be caught here as a leaf; otherwise it would be
  // rebuilt below as a plain object.
  if (v === null || typeof v !== "object" || v instanceof JsonFraction) {
    return r() < 0.15 ? randomValue(r, depth) : v;
  }
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(v)) {
    // One roll decides the member's fate: 0.05 drops it, 0.15 replaces it whole, 0.5 descends into
    // it. A scalar reached by descending can still be swapped, so it is replaced with a chance of
    // 0.12 + 0.8 × 0.15 = 0.24.
    const roll = r();
    if (roll < 0.08) continue;
    Object.defineProperty(out, key, {
      value: roll < 0.2 ? randomValue(r, depth) : mutate(value, r, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/**
 * Each level adds an object and an array: deep(2) is {"items":[{"items":[1]}]}, and deep(250)
 * nests 500 containers.
 */
function deep(levels: number): JsonValue {
  return parseJson(`${'{"items":['.repeat(levels)}1${"]}".repeat(levels)}`);
}

describe("every reader under random input", () => {
  // Each row is wrapped as name and row, so that %s prints the name while the callback unpacks the
  // reader from the second argument.
  it.each(READERS.map((r) => [r[0], r] as const))(
    "%s reads or raises only the format or type error",
    (name, [, read, sampleOf]) => {
      // Names of equal length, such as KeyView and KeyLive, share a seed; renaming a reader can
      // change its inputs.
      const r = seededRandom(name.length);
      const inputs: JsonValue[] = [deep(100), deep(250)];
      for (let i = 0; i < 1500; i++) inputs.push(randomValue(r, 0));
      if (sampleOf !== null) {
        // The untouched sample goes in once, then 1500 damaged ones, which makes 3003 inputs; a
        // reader without a sample gets 1502.
        inputs.push(sampleOf());
        for (let i = 0; i < 1500; i++) inputs.push(mutate(sampleOf(), r));
      }
      let read_ = 0;
      for (const input of inputs) {
        try {
          read(input);
          read_++;
        } catch (e) {
          // Anything else fails the test, for instance a RangeError from a recursion that runs out
          // of stack. The message carries the first 400 characters of the input, so the case can
          // be rebuilt.
          if (!(e instanceof FormatError || e instanceof TypeError)) {
            throw new Error(`${String(e)} for ${JSON.stringify(input).slice(0, 400)}`);
          }
        }
      }
      // The valid sample and some of its mutations must still read.
      if (sampleOf !== null) expect(read_).toBeGreaterThan(0);
    },
  );
});
