/*
 * Checks the admin record readers against sample JSON: each sample is first read unaltered, then
 * cases replace or remove members and compare the outcome with an expected value or error class. A
 * second group feeds stored attempts at credits, confirmations and key deletions to their readers,
 * where an unusable record gives null instead of an error. Both groups are tables of thunks or
 * inputs run by it.each, and both build their input with withChanges, in which undefined removes a
 * member while null stays as a value. A separate test covers what equality can't show: written
 * order, number form, ownership and freezing.
 */
import { describe, expect, it } from "vitest";
import { FormatError, TypeError } from "../../core/errors";
import { compactJson, parseJson, type JsonObject, type JsonValue } from "../../core/json";
import { adminSample, type AdminSampleName } from "../testing/admin_fixtures";
import { withChanges } from "../testing/record_fixtures";
import { AdminConfirmAttempt, AdminCreditAttempt, AdminKeyDeleteAttempt } from "./admin_attempt";
import { AdminDealerCard, AdminDealerListItem } from "./admin_dealer";
import { AdminKey } from "./admin_key";
import { AdminLogEntry } from "./admin_log_entry";
import { AdminCreditResult, AdminKeyDeleted, AdminPaymentConfirmed } from "./admin_money_answers";
import { AdminOverview } from "./admin_overview";
import {
  AdminPackage,
  AdminPackageChanged,
  AdminPackageCopyResult,
  AdminPackagePrices,
  AdminPackagePriceRow,
  AdminPriceCandidate,
} from "./admin_package";
import { AdminPage } from "./admin_page";
import { AdminPanel, AdminPanelTest } from "./admin_panel";
import { AdminPayment } from "./admin_payment";
import {
  AdminDealerReportRow,
  AdminPackageReportRow,
  AdminReportRows,
  AdminReportSummary,
} from "./admin_report";

/**
 * Parsing from text keeps how a number was written. With json("10.0") a balance is refused, while
 * the plain literal 10 is accepted; a literal 10.0 in TypeScript would be the same value as 10 and
 * could not express the case.
 */
const json = (text: string) => parseJson(text);
/**
 * Typed as a Record over the sample names, so a sample name without a reader fails to compile. The
 * readers are stored as bare functions and called through this table, so they must not rely on
 * `this` being their own object.
 */
const READERS: Record<AdminSampleName, (o: JsonObject) => unknown> = {
  dealerRow: AdminDealerListItem.fromJson,
  dealerCard: AdminDealerCard.fromJson,
  payment: AdminPayment.fromJson,
  logEntry: AdminLogEntry.fromJson,
  key: AdminKey.fromJson,
  panel: AdminPanel.fromJson,
  panelTest: AdminPanelTest.fromJson,
  package: AdminPackage.fromJson,
  packageChanged: AdminPackageChanged.fromJson,
  packagePrices: AdminPackagePrices.fromJson,
  packageCopy: AdminPackageCopyResult.fromJson,
  overview: AdminOverview.fromJson,
  reportSummary: AdminReportSummary.fromJson,
  // AdminReportRows reads only the envelope, so the row reader has to be supplied here to fit the
  // one-argument shape of the table.
  reportDealers: (o) => AdminReportRows.fromJson(o, AdminDealerReportRow.fromJson),
  reportPackages: (o) => AdminReportRows.fromJson(o, AdminPackageReportRow.fromJson),
  creditResult: AdminCreditResult.fromJson,
  paymentConfirmed: AdminPaymentConfirmed.fromJson,
  keyDeleted: AdminKeyDeleted.fromJson,
};

/** The sample with members replaced (undefined removes), read by its reader. */
const readWith = (name: AdminSampleName, changes: Record<string, unknown> = {}) =>
  READERS[name](withChanges(adminSample(name), changes));

/** The overview sample with members of "metrics" replaced. */
const overviewMetrics = (changes: Record<string, unknown>) =>
  AdminOverview.fromJson(
    withChanges(adminSample("overview"), {
      metrics: withChanges(adminSample("overview")["metrics"] as JsonObject, changes),
    }),
  );

/**
 * Takes whole JSON text instead of a sample, because these cases vary the envelope. The row reader
 * comes into play only when "items" has an element, as in the bad row case.
 */
const page = (text: string) => AdminPage.fromJson(json(text), AdminDealerListItem.fromJson);

// TypeError in this group is the class imported from core/errors, which shadows the global of the
// same name. The cases separate it from FormatError: a missing member or a wrong JSON type gives
// the former, a text with an unacceptable value such as the status "Pending" the latter.
describe("admin readers", () => {
  // The baseline for the table below: if an unaltered sample were refused, a case expecting an
  // error could pass for the wrong reason.
  it.each(Object.keys(READERS) as AdminSampleName[])("reads the %s sample", (name) => {
    expect(() => readWith(name)).not.toThrow();
  });

  // A title, a thunk that reads, and either the expected value or the expected error class. The
  // read is wrapped in a function so that it runs inside its own test; a bare call would throw
  // while the table is being built and stop the whole file from being collected.
  type Case = [
    string,
    () => unknown,
    { is: unknown } | { fails: typeof TypeError | typeof FormatError; message?: string },
  ];
  // Cases that read a sample without changes depend on the fixture's content, for example the
  // amount "150.50" or the client named "Anna". Changing a fixture can therefore break a case that
  // names no change of its own.
  const cases: Case[] = [
    [
      "an empty page with pages 0, unclamped",
      () => page('{"items": [], "total": 0, "page": 1, "per_page": 20, "pages": 0}'),
      { is: { items: [], total: 0, page: 1, pages: 0 } },
    ],
    [
      "a page without per_page",
      () => page('{"items": [], "total": 0, "page": 1, "pages": 0}'),
      { fails: TypeError },
    ],
    [
      "a page with one bad row",
      () => page(`{"items": [{"id": 1}], "total": 1, "page": 1, "per_page": 20, "pages": 1}`),
      { fails: TypeError },
    ],
    ["balance 10.0", () => readWith("dealerRow", { balance: json("10.0") }), { fails: TypeError }],
    ['balance "10"', () => readWith("dealerRow", { balance: "10" }), { fails: TypeError }],
    [
      "balance 10",
      () => (readWith("dealerRow", { balance: 10 }) as AdminDealerListItem).balance,
      { is: 10 },
    ],
    [
      "a dealer row without the validated created_at",
      () => readWith("dealerRow", { created_at: undefined }),
      { fails: TypeError },
    ],
    [
      "status Blocked is not blocked",
      () =>
        AdminDealerListItem.isBlocked(
          readWith("dealerRow", { status: "Blocked" }) as AdminDealerListItem,
        ),
      { is: false },
    ],
    [
      "status blocked is blocked",
      () =>
        AdminDealerListItem.isBlocked(
          readWith("dealerRow", { status: "blocked" }) as AdminDealerListItem,
        ),
      { is: true },
    ],
    [
      "a price row of a blocked dealer",
      () =>
        AdminPackagePriceRow.isBlocked((readWith("packagePrices") as AdminPackagePrices).items[0]!),
      { is: true },
    ],
    [
      "a candidate that is active",
      () =>
        AdminPriceCandidate.isBlocked(
          (readWith("packagePrices") as AdminPackagePrices).candidates[0]!,
        ),
      { is: false },
    ],
    [
      "panel_ids with a null element",
      () => readWith("dealerCard", { panel_ids: [1, null] }),
      { fails: TypeError },
    ],
    [
      "prices missing from the card",
      () => readWith("dealerCard", { prices: undefined }),
      { fails: TypeError },
    ],
    [
      "a time without a zone",
      () => readWith("payment", { created_at: "2025-02-01T09:30:00" }),
      { fails: FormatError },
    ],
    [
      "…Z and …+03:00 are one moment",
      () =>
        (readWith("payment", { created_at: "2025-02-01T12:30:00+03:00" }) as AdminPayment).createdAt
          .epochMs ===
        (readWith("payment", { created_at: "2025-02-01T09:30:00Z" }) as AdminPayment).createdAt
          .epochMs,
      { is: true },
    ],
    [
      "amount_tmt as a number",
      () => readWith("payment", { amount_tmt: json("150.50") }),
      { fails: TypeError },
    ],
    [
      'amount_tmt "150.50" stays text',
      () => (readWith("payment") as AdminPayment).amountTmt,
      { is: "150.50" },
    ],
    [
      "a payment status outside the table",
      () => readWith("payment", { status: "Pending" }),
      { fails: FormatError },
    ],
    [
      "payload null is no payload",
      () => (readWith("logEntry", { payload: null }) as AdminLogEntry).payload,
      { is: null },
    ],
    ["payload []", () => readWith("logEntry", { payload: [] }), { fails: TypeError }],
    ["entity_id 42", () => readWith("logEntry", { entity_id: 42 }), { fails: TypeError }],
    [
      "a key without client",
      () => AdminKey.clientLine(readWith("key", { client: undefined }) as AdminKey),
      { is: null },
    ],
    [
      "a key with client null",
      () => (readWith("key", { client: null }) as AdminKey).clientName,
      { is: null },
    ],
    [
      "a client named as the key",
      () =>
        AdminKey.clientLine(readWith("key", { client: { id: 7, name: "Anna phone" } }) as AdminKey),
      { is: null },
    ],
    [
      "a client with another name",
      () => AdminKey.clientLine(readWith("key") as AdminKey),
      { is: "Anna" },
    ],
    ["a client without a name", () => readWith("key", { client: { id: 7 } }), { fails: TypeError }],
    [
      "a key status outside the table",
      () => readWith("key", { status: "archived" }),
      { fails: FormatError },
    ],
    [
      "traffic_used_gb 2 reads as a number",
      () => readWith("key", { traffic_used_gb: 2 }),
      { is: expect.anything() },
    ],
    [
      "the managed key in its order",
      () => Object.keys(AdminKey.managed(readWith("key") as AdminKey)),
      { is: ["id", "status", "trafficLimitGb", "trafficResetAllowed", "devicesSupported"] },
    ],
    [
      "period Week",
      () => readWith("overview", { period: "Week" }),
      { fails: FormatError, message: "unknown period: Week" },
    ],
    ["period as a number", () => readWith("overview", { period: 7 }), { fails: TypeError }],
    [
      "no credits_issued or credits_debited",
      () => {
        // Nothing is replaced here: the unaltered sample must already read as null for both
        // metrics, so adding either one to the fixture breaks this case.
        const o = overviewMetrics({});
        // Both are compared in one array, and null must be null: toEqual does not accept undefined
        // in its place.
        return [o.creditsIssued, o.creditsDebited];
      },
      { is: [null, null] },
    ],
    ["credits_issued {}", () => overviewMetrics({ credits_issued: {} }), { fails: TypeError }],
    [
      "a metric without previous",
      () => overviewMetrics({ keys_created: { value: 1, change_pct: 3 } }),
      { fails: TypeError },
    ],
    [
      "a metric with change_pct null",
      () => (readWith("overview") as AdminOverview).creditsRefunded,
      { is: { value: 0, changePct: null } },
    ],
    [
      "an empty series",
      () => (readWith("overview", { series: [] }) as AdminOverview).series,
      { is: [] },
    ],
    [
      "default_inbounds null",
      () => readWith("panel", { default_inbounds: null }),
      { fails: TypeError },
    ],
    [
      "default_inbounds {}",
      () => (readWith("panel", { default_inbounds: {} }) as AdminPanel).defaultInbounds,
      { is: {} },
    ],
    [
      "device_limit_detected null, never checked",
      () => {
        // The sample is used as it stands, so its panel has to remain one that was neither polled
        // nor health checked.
        const p = readWith("panel") as AdminPanel;
        // A null detection is kept apart from false, which would mean that the panel was polled
        // and the limit was not found.
        return [p.deviceLimitDetected, p.lastHealthCheck];
      },
      { is: [null, null] },
    ],
    [
      "a panel test with latency_ms null",
      () => readWith("panelTest", { latency_ms: null }),
      { is: { ok: true, latencyMs: null } },
    ],
    [
      "a panel test without message",
      () => readWith("panelTest", { message: undefined }),
      { fails: TypeError },
    ],
    [
      "a package with traffic_limit_gb null",
      () => (readWith("package") as AdminPackage).trafficLimitGb,
      { is: null },
    ],
    [
      "a copy with skipped []",
      () => readWith("packageCopy", { skipped: [] }),
      { is: { created: 2, skipped: [] } },
    ],
    [
      "a number inside skipped",
      () => readWith("packageCopy", { skipped: ["a", 3] }),
      { fails: TypeError },
    ],
    [
      "a report list without total",
      () => readWith("reportDealers", { total: undefined }),
      { fails: TypeError },
    ],
    [
      "a confirmation whose payment is malformed",
      () => readWith("paymentConfirmed", { payment: { id: 31 } }),
      { fails: TypeError },
    ],
    ["a deletion with operation_id null", () => readWith("keyDeleted"), { is: { refunded: 150 } }],
  ];

  // The title fills %s; the unused first parameter only takes up its place in the tuple.
  it.each(cases)("%s", (_name, read, expected) => {
    // Tests for the presence of "is", not its truth, because null, false and [] are expected
    // values here. toEqual compares structure and takes no notice of freezing, which is why a
    // separate test below checks that.
    if ("is" in expected) expect(read()).toEqual(expected.is);
    else {
      // The function itself is passed, since toThrow has to make the call to catch the error.
      expect(read).toThrow(expected.fails);
      // This runs the read a second time, so a case's thunk must give the same outcome on repeated
      // calls. A string argument matches as a part of the message.
      if (expected.message !== undefined) expect(read).toThrow(expected.message);
    }
  });

  // Object equality would miss a changed key order or number form, so this test compares the
  // compact JSON text.
  it("writes a payload back exactly as it was sent, from a record that owns its copy", () => {
    // The decoded object is held in a variable so that it can be altered after the record has been
    // made from it.
    const decoded = adminSample("logEntry");
    const entry = AdminLogEntry.fromJson(decoded);
    // Alters the source after the read. A record that shared the object would show "b":99 in the
    // text below instead of "b":1.
    (decoded["payload"] as JsonObject)["b"] = 99;
    // The text proves two things. The key "10" stays between "b" and "a", although a plain
    // JavaScript object would list an integer-like key first, and 2.0 keeps its fraction, which a
    // JavaScript number would print as 2.
    expect(compactJson(entry.payload!)).toBe('{"b":1,"10":2,"a":2.0}');
    expect(Object.isFrozen(entry.payload)).toBe(true);
    const panel = AdminPanel.fromJson(adminSample("panel"));
    // The same order check for a panel: "2" stays behind "vless", where a plain object would move
    // it to the front.
    expect(compactJson(panel.defaultInbounds)).toBe('{"vless":["tcp"],"2":true}');
  });
});

// Here an unusable record is an expected result and gives null, so no case in this group expects
// an error.
describe("stored attempts", () => {
  // The valid base that the credit cases spread and then override one or two members of. The
  // amount is negative on purpose: only zero is refused for its value, so a debit of 50 must read
  // back as -50.
  const credit = {
    dealer_id: 2,
    amount: -50,
    comment: "fix",
    payment_id: null,
    label: "Dealer Two",
  };
  // Title, reader, stored members, and the expected record, or null when the whole record is
  // refused.
  type Case = [string, (o: JsonObject) => unknown, Record<string, JsonValue | undefined>, unknown];
  // The members differ in strictness. A null comment refuses a credit, while a confirmation
  // without one reads as null. An absent payment_id gives null, but the text "31" refuses the
  // record. The label never causes a refusal here: "" and 5 both become null and the rest is kept.
  const cases: Case[] = [
    [
      "a credit",
      AdminCreditAttempt.fromJson,
      credit,
      { dealerId: 2, amount: -50, comment: "fix", paymentId: null, label: "Dealer Two" },
    ],
    ["a credit with amount 0", AdminCreditAttempt.fromJson, { ...credit, amount: 0 }, null],
    ["a credit with comment null", AdminCreditAttempt.fromJson, { ...credit, comment: null }, null],
    [
      "a credit with a fractional amount",
      AdminCreditAttempt.fromJson,
      { ...credit, amount: json("5.0") },
      null,
    ],
    [
      "a credit without payment_id",
      AdminCreditAttempt.fromJson,
      { ...credit, payment_id: undefined, label: "" },
      { dealerId: 2, amount: -50, comment: "fix", paymentId: null, label: null },
    ],
    [
      "a credit with payment_id text",
      AdminCreditAttempt.fromJson,
      { ...credit, payment_id: "31" },
      null,
    ],
    [
      "a confirmation without comment",
      AdminConfirmAttempt.fromJson,
      { payment_id: 31, credits: 150, label: null },
      { paymentId: 31, credits: 150, comment: null, label: null },
    ],
    [
      "a confirmation with credits text",
      AdminConfirmAttempt.fromJson,
      { payment_id: 31, credits: "150" },
      null,
    ],
    [
      "a deletion",
      AdminKeyDeleteAttempt.fromJson,
      { key_id: 41, refund: true, comment: "dup", label: 5 },
      { keyId: 41, refund: true, comment: "dup", label: null },
    ],
    ["a deletion with refund 1", AdminKeyDeleteAttempt.fromJson, { key_id: 41, refund: 1 }, null],
  ];
  // The reader travels in the row, so one body serves all three attempt types.
  it.each(cases)("%s", (_name, read, stored, expected) => {
    // Starting from an empty object, withChanges turns the stored members into a JSON object and
    // leaves out those that are undefined. That makes payment_id: undefined a truly absent member.
    expect(read(withChanges({}, stored))).toEqual(expected);
  });
});
