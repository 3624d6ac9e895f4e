/*
 * Pins down how path data becomes absolute segments: relative commands, numbers written without
 * separators, arc flags, reflected control points and the exact error messages. Most cases go
 * through `segs`, which parses a string and returns its segments; the failing ones go through
 * `failure`, which returns the message.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../core/errors";
import { parseSvgPath } from "./svg_path";

const segs = (d: string) => parseSvgPath(d).segments;

function failure(d: string): string {
  try {
    parseSvgPath(d);
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    return (e as FormatError).message;
  }
  // Stands after the try block, so that this error for data that parsed is not caught above and
  // mistaken for the parser's own.
  throw new Error(`"${d}" parsed`);
}

describe("parseSvgPath", () => {
  it("reads a relative move as the start and further pairs as relative lines", () => {
    // Each pair counts from the point before it: 13 + 6 = 19 and 6 + 6 = 12, then 19 - 6 = 13 and
    // 12 + 6 = 18.
    expect(segs("m13 6 6 6-6 6")).toEqual([
      { op: "M", x: 13, y: 6 },
      { op: "L", x: 19, y: 12 },
      { op: "L", x: 13, y: 18 },
    ]);
  });

  it("gives two separate strokes for two subpaths", () => {
    expect(segs("M12 5v14M5 12h14")).toEqual([
      { op: "M", x: 12, y: 5 },
      { op: "L", x: 12, y: 19 },
      { op: "M", x: 5, y: 12 },
      { op: "L", x: 19, y: 12 },
    ]);
  });

  it.each([
    ["signs split numbers", "M-6-6", { x: -6, y: -6 }],
    ["a second point splits numbers", "M1.5.5", { x: 1.5, y: 0.5 }],
    ["exponents", "M1e1 2.5E-1", { x: 10, y: 0.25 }],
    ["commas, tabs and newlines", "M 3,\t4\n", { x: 3, y: 4 }],
  ])("reads numbers without separators: %s", (_, d, point) => {
    expect(segs(d)[0]).toEqual({ op: "M", ...point });
  });

  it("reads arc flags touching each other and the next number like flags written apart", () => {
    // A flag is a single digit, so "012" splits into flag 0, flag 1 and the number 2.
    expect(segs("M0 0a1 1 0 012 3")).toEqual(segs("M0 0a1 1 0 0 1 2 3"));
    expect(segs("M0 0a1 1 0 012 3")[1]).toEqual({
      op: "A",
      rx: 1,
      ry: 1,
      rotation: 0,
      largeArc: false,
      clockwise: true,
      x: 2,
      y: 3,
    });
    // after the rotation, "0 01" are the flags 0 and 0 and then the number 1
    expect(segs("M0 0A2 2 0 0 01 5")[1]).toMatchObject({
      largeArc: false,
      clockwise: false,
      x: 1,
      y: 5,
    });
  });

  it("keeps radii and flags absolute in a relative arc", () => {
    expect(segs("M10 10a5 4 30 1 0 2 2")[1]).toEqual({
      op: "A",
      rx: 5,
      ry: 4,
      rotation: 30,
      largeArc: true,
      clockwise: false,
      x: 12,
      y: 12,
    });
  });

  it("reflects the last control point for an S after a C or an S", () => {
    const [, c1, s1, s2] = segs("M0 0C1 2 3 4 5 5S9 8 10 10s2 2 3 3");
    expect(c1).toMatchObject({ op: "C", x2: 3, y2: 4, x: 5, y: 5 });
    // The first control point mirrors (3, 4) about the current point (5, 5): 2 · 5 - 3 = 7 and 2 ·
    // 5 - 4 = 6.
    expect(s1).toEqual({ op: "C", x1: 7, y1: 6, x2: 9, y2: 8, x: 10, y: 10 });
    // relative S: (2, 2) and (3, 3) from (10, 10); reflection of (9, 8) about (10, 10)
    expect(s2).toEqual({ op: "C", x1: 11, y1: 12, x2: 12, y2: 12, x: 13, y: 13 });
  });

  it.each([
    ["an M", "M4 4S8 8 10 10", { x1: 4, y1: 4 }],
    ["an L", "M0 0L4 4S8 8 10 10", { x1: 4, y1: 4 }],
  ])("uses the current point for an S after %s", (_, d, first) => {
    // With no curve before it there is nothing to mirror, so the first control point falls on the
    // current point, (4, 4) in both cases.
    expect(segs(d).at(-1)).toMatchObject({ op: "C", ...first, x2: 8, y2: 8 });
  });

  it("draws H and V from the current point and returns to the subpath start on Z", () => {
    // After `z` the current point is (2, 3) again, not (1, 0), so `l1 1` ends at (3, 4).
    expect(segs("M2 3h4v5H1V0zl1 1")).toEqual([
      { op: "M", x: 2, y: 3 },
      { op: "L", x: 6, y: 3 },
      { op: "L", x: 6, y: 8 },
      { op: "L", x: 1, y: 8 },
      { op: "L", x: 1, y: 0 },
      { op: "Z" },
      { op: "L", x: 3, y: 4 },
    ]);
  });

  it("reads a dot of length 0.01", () => {
    expect(segs("M21 21v.01")).toEqual([
      { op: "M", x: 21, y: 21 },
      { op: "L", x: 21, y: 21.01 },
    ]);
  });

  it("gives an empty outline for empty data", () => {
    expect(segs("")).toEqual([]);
    expect(segs("  ,\n")).toEqual([]);
  });

  it.each([
    ["data beginning with a number", "12 5", 'expected a command at position 0: "12 5"'],
    ["a number after Z", "M1 1L2 2Z 3 3", 'expected a command at position 10: "M1 1L2 2Z 3 3"'],
    ["a Q command", "M1 1Q2 2 3 3", 'command Q is not supported: "M1 1Q2 2 3 3"'],
    ["a lower-case t", "M1 1t2 2", 'command t is not supported: "M1 1t2 2"'],
    [
      "a large-arc flag 2",
      "M0 0A1 1 0 2 1 3 3",
      'arc flag is not 0/1 at position 11: "M0 0A1 1 0 2 1 3 3"',
    ],
    ["a missing number", "M1", 'expected a number at position 2: "M1"'],
    ["a stray character", "M1 1L#", 'expected a number at position 5: "M1 1L#"'],
  ])("fails on %s", (_, d, message) => {
    // Positions count characters from 0 and skip the blanks before the offending one: in "M1 1L2
    // 2Z 3 3" the space after Z is 9 and the reported 3 is 10. For "M1" the position equals the
    // length, as the data ends there.
    expect(failure(d)).toBe(message);
  });
});
