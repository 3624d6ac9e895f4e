/*
 * Pins the rules by which JSON members become numbers, texts, booleans, enumeration members and
 * pages. Most inputs are JSON text put through the real parser, because the form of a number
 * matters: 3 and 3.0 have the same value but are read differently. The cases also fix which error
 * class is raised, a distinction between a wrong type and an unacceptable value.
 */
import { describe, expect, it } from "vitest";
import { FormatError, TypeError } from "../core/errors";
import { parseJson, type JsonObject } from "../core/json";
import { readItemsPage } from "./items_page";
import { readBool, readEnum, readInt, readOptInt, readOptText, readReal } from "./json_read";
import { KEY_STATUS_WIRE, keyStatusFromWire, keyStatusWireOf, KEY_STATUSES } from "./key_status";
import {
  ledgerOperationFromWire,
  ledgerOperationWireOf,
  LEDGER_OPERATIONS,
} from "./ledger_operation";
import { paymentStatusFromWire, PAYMENT_STATUSES } from "./payment_status";

const obj = (text: string) => parseJson(text) as JsonObject;

describe("reading rules", () => {
  it("takes an integer only when written without fraction or exponent", () => {
    expect(readInt(obj('{"n": 3}'), "n")).toBe(3);
    // toBe tells -0 from 0, so the reader has to return a plain zero.
    expect(readInt(obj('{"n": -0}'), "n")).toBe(0);
    // 3.0 and 1e3 are whole in value, but their written form makes them fractions to the parser.
    for (const n of ["3.0", "1e3", '"3"', "true", "null"]) {
      expect(() => readInt(obj(`{"n": ${n}}`), "n")).toThrow(TypeError);
    }
    expect(() => readInt(obj("{}"), "n")).toThrow(TypeError);
  });

  it("refuses integers beyond the exactly representable range", () => {
    expect(readInt(obj('{"n": 9007199254740991}'), "n")).toBe(Number.MAX_SAFE_INTEGER);
    // This is 2^53 + 1, which a double cannot hold; it would silently become 9007199254740992. The
    // line above takes the largest accepted value, 2^53 - 1.
    expect(() => readInt(obj('{"n": 9007199254740993}'), "n")).toThrow(FormatError);
    // Four hundred nines overflow a double, yet the text is written as an integer, so the range
    // error applies and not the type error.
    expect(() => readInt(obj(`{"n": ${"9".repeat(400)}}`), "n")).toThrow(FormatError);
  });

  it("takes a real from either form of number", () => {
    expect(readReal(obj('{"n": 3}'), "n")).toBe(3);
    expect(readReal(obj('{"n": 2.5e1}'), "n")).toBe(25);
    // 1e400 exceeds the largest double, about 1.8e308, so the finite check refuses it.
    expect(() => readReal(obj('{"n": 1e400}'), "n")).toThrow(FormatError);
    expect(() => readReal(obj('{"n": "2"}'), "n")).toThrow(TypeError);
  });

  it("lets an optional key be absent or null but not of another type", () => {
    expect(readOptInt(obj("{}"), "n")).toBeNull();
    expect(readOptInt(obj('{"n": null}'), "n")).toBeNull();
    expect(() => readOptInt(obj('{"n": 10.5}'), "n")).toThrow(TypeError);
    expect(() => readOptText(obj('{"n": 1}'), "n")).toThrow(TypeError);
  });

  it("takes a boolean only from true and false", () => {
    expect(readBool(obj('{"b": false}'), "b")).toBe(false);
    expect(() => readBool(obj('{"b": 0}'), "b")).toThrow(TypeError);
  });

  it("sees only the object's own members", () => {
    // A plain lookup would find the inherited function and fail as a wrong type; the own-member
    // check makes the key absent.
    expect(() => readOptText(obj("{}"), "toString")).not.toThrow();
    expect(readOptText(obj("{}"), "constructor")).toBeNull();
    // Needs the parser to store "__proto__" as an ordinary own member instead of setting the
    // prototype.
    expect(readOptText(obj('{"__proto__": "x"}'), "__proto__")).toBe("x");
  });
});

describe("wire enumerations", () => {
  it("round-trips every member through its wire string", () => {
    // Also shows that wire strings are distinct: if two members shared one, one of them would come
    // back as the other.
    for (const s of KEY_STATUSES) expect(keyStatusFromWire(keyStatusWireOf(s))).toBe(s);
    for (const s of LEDGER_OPERATIONS) {
      expect(ledgerOperationFromWire(ledgerOperationWireOf(s))).toBe(s);
    }
    // Payment statuses go in directly, so their wire strings equal the member names.
    expect(PAYMENT_STATUSES.map((s) => paymentStatusFromWire(s))).toEqual(PAYMENT_STATUSES);
    expect(ledgerOperationFromWire("key_deleted_refund")).toBe("keyDeletedRefund");
  });

  // Matching neither trims nor ignores case, and "toString" must not be found through the table's
  // prototype.
  it.each<[unknown, string]>([
    ["Active", "[KeyStatus: Active]"],
    [" active", "[KeyStatus:  active]"],
    [null, "[KeyStatus: null]"],
    [3, "[KeyStatus: 3]"],
    ["toString", "[KeyStatus: toString]"],
  ])("refuses %j with the enumeration message", (raw, tail) => {
    expect(() => keyStatusFromWire(raw)).toThrow(FormatError);
    expect(() => keyStatusFromWire(raw)).toThrow(
      `value outside the document's enumeration ${tail}`,
    );
  });

  it("reads a missing key as the format error with null", () => {
    // Unlike the other required readers, which raise a type error for a missing key, this one
    // passes null to the enumeration lookup.
    expect(() => readEnum(obj("{}"), "status", KEY_STATUS_WIRE)).toThrow(
      "value outside the document's enumeration [KeyStatus: null]",
    );
    expect(() => paymentStatusFromWire("PENDING")).toThrow("[PaymentStatus: PENDING]");
    // The member's own name is not its wire string, so it is refused.
    expect(() => ledgerOperationFromWire("adminCredit")).toThrow("[LedgerOperation: adminCredit]");
  });
});

describe("readItemsPage", () => {
  const read = (o: JsonObject) => readInt(o, "id");

  it("keeps the order and the total", () => {
    expect(readItemsPage(parseJson('{"items": [{"id": 2}, {"id": 1}], "total": 9}'), read)).toEqual(
      { items: [2, 1], total: 9 },
    );
  });

  it.each(['{"items": []}', '{"items": [], "total": null}'])("has no total for %s", (text) => {
    expect(readItemsPage(parseJson(text), read).total).toBeNull();
  });

  // The first two pages have valid items and fail on the total alone; the others fail on the items
  // or on the outer value.
  it.each([
    '{"items": [], "total": "3"}',
    '{"items": [], "total": 3.0}',
    '{"total": 3}',
    '{"items": {}}',
    '{"items": [{"id": 1}, null]}',
    '{"items": [{"id": 1}, {"id": "2"}]}',
    "[]",
  ])("refuses the whole page %s", (text) => {
    expect(() => readItemsPage(parseJson(text), read)).toThrow(TypeError);
  });
});
