/*
 * Pins the reading rules of keys, money answers, prices and panels, along with the status rules
 * for renewing and managing a key. Most cases take a valid sample or text, spoil or drop one
 * member, and expect a given error class. A wrong or missing plain member gives a TypeError, while
 * a bad status or a moment without a zone gives a FormatError.
 */
import { describe, expect, it } from "vitest";
import { FormatError, TypeError } from "../core/errors";
import { parseJson } from "../core/json";
import { KeyCreated } from "./key_created";
import { KeyRefunded } from "./key_refunded";
import { KeyRenewed } from "./key_renewed";
import { isKeyRenewable } from "./key_rules";
import { keyClientLineOf, KeyView } from "./key_view";
import { ManagedKey } from "./managed_key";
import { PanelView } from "./panel_view";
import { PriceQuote } from "./price_quote";
import { PriceView } from "./price_view";
import { KEY_JSON, sample, withChanges } from "./testing/record_fixtures";

/**
 * Builds a valid key with some members replaced; the cases below pass undefined to stand for a
 * missing member.
 */
const keyJson = (changes: Record<string, unknown> = {}) => withChanges(sample("key"), changes);

describe("KeyView", () => {
  it("reads and flattens a key", () => {
    const k = KeyView.fromJson(keyJson());
    expect(k).toMatchObject({
      id: 41,
      clientId: 7,
      clientName: "Anna",
      clientPhone: "+99361000000",
      packageId: 2,
      packageName: "30 days",
      panelId: 1,
      panelName: "Frankfurt",
      trafficLimitGb: null,
      trafficUsedGb: 12,
      status: "active",
    });
    // toIso writes UTC with milliseconds and a Z, whatever form the moment was sent in.
    expect(k.expiresAt.toIso()).toBe("2025-03-31T10:00:00.000Z");
    expect(KeyView.managed(k)).toEqual({
      id: 41,
      status: "active",
      trafficLimitGb: null,
      trafficResetAllowed: true,
      devicesSupported: true,
    });
  });

  // An absent client and an explicit null are read alike, and with no client name there is no
  // client line either.
  it.each([undefined, null])("reads a key whose client is %s with no client fields", (client) => {
    const k = KeyView.fromJson(keyJson({ client }));
    expect([k.clientId, k.clientName, k.clientPhone]).toEqual([null, null, null]);
    expect(KeyView.clientLine(k)).toBeNull();
  });

  // The numbers 10.5 and 3.0 go through parseJson because a JavaScript literal 3.0 is simply 3;
  // the parsed value still shows that it was written with a fraction, so an integer member can
  // refuse it.
  it.each<[string, Record<string, unknown>]>([
    ["a client without a name", { client: { id: 7 } }],
    ["a missing package", { package: undefined }],
    ["a fractional traffic limit", { traffic_limit_gb: parseJson("10.5") }],
    ["an id sent as 3.0", { id: parseJson("3.0") }],
    ["a text traffic figure", { traffic_used_gb: "12" }],
    ["a numeric boolean", { can_delete: 1 }],
  ])("refuses %s with a type error", (_, changes) => {
    expect(() => KeyView.fromJson(keyJson(changes))).toThrow(TypeError);
  });

  // A missing status counts as a format error, unlike a missing package above, which is a type
  // error.
  it.each<[string, Record<string, unknown>]>([
    ["a status in capitals", { status: "Active" }],
    ["a missing status", { status: undefined }],
    ["a local refund deadline", { refund_deadline: "2025-03-02T10:00:00" }],
  ])("refuses %s with a format error", (_, changes) => {
    expect(() => KeyView.fromJson(keyJson(changes))).toThrow(FormatError);
  });

  it("shows the client line only when the names differ exactly", () => {
    expect(keyClientLineOf("Anna", "Anna")).toBeNull();
    // Only an exact match hides the line: "anna" and "Anna" differ by case, so the client's name
    // is shown.
    expect(keyClientLineOf("anna", "Anna")).toBe("Anna");
    expect(keyClientLineOf("Anna", null)).toBeNull();
    const same = KeyView.fromJson(keyJson({ name: "Anna" }));
    expect(KeyView.clientLine(same)).toBeNull();
  });
});

describe("key rules", () => {
  // The rows cover every status in KEY_STATUSES. Only "disabled" separates the two rules: such a
  // key can be managed but not renewed.
  it.each<[string, boolean, boolean]>([
    ["active", true, true],
    ["expired", true, true],
    ["disabled", false, true],
    ["pending", false, false],
    ["refunded", false, false],
    ["deleted", false, false],
    ["failed", false, false],
  ])("a %s key: renewable %s, manageable %s", (status, renewable, manageable) => {
    const k = KeyView.fromJson(keyJson({ status }));
    expect(isKeyRenewable(k)).toBe(renewable);
    expect(ManagedKey.manageable(KeyView.managed(k))).toBe(manageable);
  });
});

describe("money answers", () => {
  // The extra text is spliced in just before the closing brace, so it must start with a comma.
  const created = (extra: string) =>
    parseJson(`{"key": ${KEY_JSON}, "charged": 150, "balance_after": 850${extra}}`);

  it("reads a creation answer and requires the keys it does not keep", () => {
    const c = KeyCreated.fromJson(created(', "balance_before": 1000, "operation_id": "op-1"'));
    expect([c.key.id, c.charged, c.balanceAfter]).toEqual([41, 150, 850]);
    // Each of these two answers leaves out one member that KeyCreated checks but drops: first
    // operation_id, then balance_before.
    expect(() => KeyCreated.fromJson(created(', "balance_before": 1000'))).toThrow(TypeError);
    expect(() => KeyCreated.fromJson(created(', "operation_id": "op-1"'))).toThrow(TypeError);
    // KeyCreated reads the key first, so the array in its place is met before the absent charged
    // and operation_id.
    expect(() =>
      KeyCreated.fromJson(parseJson('{"key": [], "balance_before": 1, "balance_after": 1}')),
    ).toThrow(TypeError);
  });

  it("reads a renewal answer", () => {
    // The two moments use different UTC forms, Z and +00:00, and both are accepted.
    const r = KeyRenewed.fromJson(
      parseJson(`{"key": ${KEY_JSON}, "charged": 150, "balance_after": 700,
        "expires_at": "2025-04-30T10:00:00Z", "previous_expires_at": "2025-03-31T10:00:00+00:00",
        "operation_id": "op-2"}`),
    );
    expect(r.previousExpiresAt.toIso()).toBe("2025-03-31T10:00:00.000Z");
    expect(r.expiresAt.isAfter(r.previousExpiresAt)).toBe(true);
  });

  it("reads a refund answer", () => {
    // The text is left without its closing brace so that each use below can add operation_id or
    // close the object without it.
    const text = '{"key_id": 41, "status": "refunded", "refunded": 150, "balance_after": 1000';
    expect(KeyRefunded.fromJson(parseJson(`${text}, "operation_id": "x"}`))).toEqual({
      keyId: 41,
      status: "refunded",
      refunded: 150,
      balanceAfter: 1000,
    });
    expect(() => KeyRefunded.fromJson(parseJson(`${text}}`))).toThrow(TypeError);
  });

  it("reads a price quote, validating what it does not keep", () => {
    const text = `{"price": 300, "base_price": 300, "device_count": 2, "is_personal": false,
      "balance_before": 1000, "balance_after": 700, "affordable": true,
      "expires_at": "2025-04-01T00:00:00Z"}`;
    expect(PriceQuote.fromJson(parseJson(text))).toMatchObject({ price: 300, balanceAfter: 700 });
    // affordable is not part of PriceQuote, yet removing it must still refuse the quote.
    const noAffordable = text.replace('"affordable": true,', "");
    expect(() => PriceQuote.fromJson(parseJson(noAffordable))).toThrow(TypeError);
  });
});

describe("prices and panels", () => {
  // The argument is inserted as raw JSON, so "25" arrives as a number and "true" as a boolean.
  const price = (missing: string) =>
    parseJson(`{"package_id": 2, "panel_id": 1, "name": "30 days", "duration_days": 30,
      "price_per_device": 75, "base_price_per_device": 80, "default_devices": 2,
      "personal": true, "affordable": false, "missing": ${missing}}`);

  it("reads a price and refuses a boolean shortfall", () => {
    // The text above has no traffic_limit_gb, which is read as null, meaning no limit.
    expect(PriceView.fromJson(price("25"))).toMatchObject({ trafficLimitGb: null, missing: 25 });
    expect(() => PriceView.fromJson(price("true"))).toThrow(TypeError);
  });

  it("reads a panel with and without its latency", () => {
    // latency_ms is left out here, and the panel is still accepted with a null latency.
    const p = PanelView.fromJson(
      parseJson('{"id": 1, "name": "F", "is_online": true, "supports_device_limit": false}'),
    );
    expect(p.latencyMs).toBeNull();
    expect(
      PanelView.fromJson(
        parseJson(
          '{"id": 1, "name": "F", "is_online": true, "latency_ms": 40, "supports_device_limit": true}',
        ),
      ).latencyMs,
    ).toBe(40);
  });
});
