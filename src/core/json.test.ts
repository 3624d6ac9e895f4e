import { describe, expect, it } from "vitest";
import { JsonFraction, parseJson } from "./json";
import { FormatError } from "./errors";

describe("parseJson", () => {
  it("keeps whether a number was written with a fraction", () => {
    const v = parseJson('{"a": 10, "b": 10.0, "c": 1e2, "d": -0.5, "e": [3]}') as Record<
      string,
      unknown
    >;
    expect(v.a).toBe(10);
    expect(v.b).toEqual(new JsonFraction(10, "10.0"));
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
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(["__proto__"]);
  });

  it.each(["", "{", "[1,]", "01", "1.", "{'a':1}", '"\u0001"', "nul", "1 2", "[".repeat(600)])(
    "refuses %j with a format error",
    (text) => {
      expect(() => parseJson(text)).toThrow(FormatError);
    },
  );
});
