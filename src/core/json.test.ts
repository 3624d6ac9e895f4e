/*
 * Checks the JSON decoder together with the writer and the copier that depend on what it
 * remembers. Decoding keeps the written form of fractions and, for objects with integer-like keys,
 * the written key order. Several cases therefore go from text to value and back, since comparing
 * the decoded objects alone would not show a lost order.
 */
import { describe, expect, it } from "vitest";
import {
  compactJson,
  copyJson,
  JsonFraction,
  keysInOrder,
  parseJson,
  type JsonObject,
} from "./json";
import { FormatError } from "./errors";

describe("parseJson", () => {
  it("keeps whether a number was written with a fraction", () => {
    const v = parseJson('{"a": 10, "b": 10.0, "c": 1e2, "d": -0.5, "e": [3]}') as Record<
      string,
      unknown
    >;
    expect(v.a).toBe(10);
    expect(v.b).toEqual(new JsonFraction(10, "10.0"));
    // An exponent alone makes a JsonFraction, even though 1e2 is the whole number 100.
    expect(v.c).toEqual(new JsonFraction(100, "1e2"));
    expect(v.d).toEqual(new JsonFraction(-0.5, "-0.5"));
    expect(v.e).toEqual([3]);
  });

  it("agrees with JSON.parse on strings and literals", () => {
    const text =
      '{"s": "a\\"b\\\\c\\u00e9\\n", "t": true, "f": false, "n": null, "o": {}, "l": []}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it("keeps __proto__ as a plain member", () => {
    const v = parseJson('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    // A plain assignment to this key would replace the object's prototype and leave no own member,
    // so both the prototype and the key list are checked.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(["__proto__"]);
  });

  it.each(["", "{", "[1,]", "01", "1.", "{'a':1}", '"\u0001"', "nul", "1 2", "[".repeat(600)])(
    "refuses %j with a format error",
    (text) => {
      // Some of these fail late: "01" reads as 0 and "1." as 1, and the rest is then refused as
      // text after the value. The 600 brackets are stopped by the depth limit of 512, before the
      // missing closing ones matter.
      expect(() => parseJson(text)).toThrow(FormatError);
    },
  );
});

describe("written key order", () => {
  it("writes a decoded object back exactly, integer-like keys and fractions included", () => {
    const text = '{"b":1,"10":2,"a":2.0,"2":{"z":[1e2,-0.50],"1":null},"s":"\\u00e9\\"x"}';
    const decoded = parseJson(text) as JsonObject;
    // The object itself lists index keys first; the written order is kept beside it.
    expect(Object.keys(decoded)).toEqual(["2", "10", "b", "a", "s"]);
    expect(keysInOrder(decoded)).toEqual(["b", "10", "a", "2", "s"]);
    // The one difference from the input is é, which was written as an escape: strings are decoded
    // and written anew, whereas fractions keep their text, so -0.50 keeps its last zero.
    expect(compactJson(decoded)).toBe(
      '{"b":1,"10":2,"a":2.0,"2":{"z":[1e2,-0.50],"1":null},"s":"é\\"x"}',
    );
    // The order is noted per object, so the copy needs a note of its own for the nested object
    // too.
    expect(compactJson(copyJson(decoded))).toBe(compactJson(decoded));
  });

  it("keeps a repeated key at its first place with its last value", () => {
    // "5" is integer-like, so the object itself would list it first; the noted order puts "a" back
    // in front, with the later value 3.
    expect(compactJson(parseJson('{"a":1,"5":2,"a":3}'))).toBe('{"a":3,"5":2}');
  });

  it("makes a frozen copy that owns every nested value", () => {
    const decoded = parseJson('{"list":[{"3":1,"x":2}],"__proto__":{"k":1}}') as JsonObject;
    const copy = copyJson(decoded);
    expect(copy).toEqual(decoded);
    expect(copy["list"]).not.toBe(decoded["list"]);
    expect(Object.isFrozen(copy) && Object.isFrozen(copy["list"])).toBe(true);
    expect(keysInOrder((copy["list"] as JsonObject[])[0]!)).toEqual(["3", "x"]);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(compactJson(copy)).toBe('{"list":[{"3":1,"x":2}],"__proto__":{"k":1}}');
  });

  it("writes objects built in code in their own key order", () => {
    // Nothing was noted for an object that was never decoded, so the writer falls back to its own
    // key order and does not sort.
    expect(compactJson({ b: true, a: [null, "t"] })).toBe('{"b":true,"a":[null,"t"]}');
  });
});
