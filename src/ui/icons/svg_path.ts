/*
 * Turns SVG path text into calls on an Outline. A Lexer holds the text and a position that only
 * moves forward; parseSvgPath loops over it, taking a letter, or repeating the last command where
 * none stands, and then reading that command's numbers strictly in order. The pen, the start of
 * the subpath and the last curve control point are kept in absolute coordinates, so relative
 * commands are resolved here before the Outline sees a point. A failed read throws, and no partial
 * outline is returned.
 */
import { FormatError } from "../../core/errors";
import { Outline } from "./outline";

const SEPARATORS = new Set([" ", ",", "\n", "\t", "\r"]);
/**
 * Sticky, so exec matches only at lastIndex and does not search ahead. Both patterns are shared by
 * every Lexer, which is why lastIndex is set before each use.
 */
const CMD = /[A-Za-z]/y;
/**
 * Packed data splits without separators: "1.5.5" reads as 1.5 then .5, and "10-5" as 10 then -5.
 */
const NUM = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;

/** The parser's cursor over the path data. */
class Lexer {
  position = 0;
  constructor(readonly data: string) {}

  skipSeparators(): void {
    while (this.position < this.data.length && SEPARATORS.has(this.data[this.position]!)) {
      this.position++;
    }
  }

  atEnd(): boolean {
    return this.position >= this.data.length;
  }

  /** The command letter at the position, stepped over; none when the next character is not one. */
  command(): string | undefined {
    // Separators are not skipped here: the caller does that first, or a letter after a space would
    // be missed.
    CMD.lastIndex = this.position;
    const m = CMD.exec(this.data);
    if (m === null) return undefined;
    this.position += 1;
    return m[0];
  }

  number(): number {
    this.skipSeparators();
    NUM.lastIndex = this.position;
    const m = NUM.exec(this.data);
    if (m === null) {
      throw new FormatError(
        `expected a number at position ${this.position}: "${this.data}"`,
        this.data,
      );
    }
    this.position += m[0].length;
    return Number(m[0]);
  }

  /** One arc flag: a lone "0" or "1", which may touch the next flag or number. */
  flag(): boolean {
    this.skipSeparators();
    // Reads one character rather than a number: in "0110" the two flags are 0 and 1 and the next
    // number is 10, while number() would swallow all four digits.
    const c = this.data[this.position];
    if (c !== "0" && c !== "1") {
      throw new FormatError(
        `arc flag is not 0/1 at position ${this.position}: "${this.data}"`,
        this.data,
      );
    }
    this.position += 1;
    return c === "1";
  }
}

/**
 * Reads SVG path data (M, L, H, V, C, S, A, Z in both cases) into an outline. Anything it cannot
 * read is a glyph defined wrongly, reported as a format error naming the character position.
 */
export function parseSvgPath(data: string): Outline {
  const out = new Outline();
  const lex = new Lexer(data);
  let current: string | undefined;
  let previous: string | undefined;
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  let cx2 = 0;
  let cy2 = 0;

  for (;;) {
    lex.skipSeparators();
    if (lex.atEnd()) return out;
    const letter = lex.command();
    // Without a letter the last command runs again on new numbers. Z takes none, so repeating it
    // would loop forever without advancing; hence the throw.
    if (letter !== undefined) {
      current = letter;
    } else if (current === undefined || current === "Z" || current === "z") {
      throw new FormatError(`expected a command at position ${lex.position}: "${data}"`, data);
    }
    const command = current;
    const relative = command !== command.toUpperCase();
    // Fixed before any number is read, so all points of one relative curve are measured from the
    // pen where the curve starts.
    const bx = relative ? x : 0;
    const by = relative ? y : 0;
    const upper = command.toUpperCase();

    switch (upper) {
      case "M": {
        x = bx + lex.number();
        y = by + lex.number();
        out.moveTo(x, y);
        sx = x;
        sy = y;
        // Further pairs after a move are lines: "M0 0 10 0" moves to (0, 0), then draws to (10,
        // 0).
        current = relative ? "l" : "L";
        previous = "M";
        continue;
      }
      case "L":
        x = bx + lex.number();
        y = by + lex.number();
        out.lineTo(x, y);
        break;
      case "H":
        x = bx + lex.number();
        out.lineTo(x, y);
        break;
      case "V":
        y = by + lex.number();
        out.lineTo(x, y);
        break;
      case "C":
      case "S": {
        let x1: number;
        let y1: number;
        if (upper === "C") {
          x1 = bx + lex.number();
          y1 = by + lex.number();
        } else if (previous === "C" || previous === "S") {
          // Mirrors the last control point through the pen: pen (10, 10) and control (8, 6) give
          // (12, 14).
          x1 = 2 * x - cx2;
          y1 = 2 * y - cy2;
        } else {
          x1 = x;
          y1 = y;
        }
        const x2 = bx + lex.number();
        const y2 = by + lex.number();
        const ex = bx + lex.number();
        const ey = by + lex.number();
        out.cubicTo(x1, y1, x2, y2, ex, ey);
        cx2 = x2;
        cy2 = y2;
        x = ex;
        y = ey;
        break;
      }
      case "A": {
        // Radii and rotation are sizes, not positions, so the relative base is not added to them.
        const rx = lex.number();
        const ry = lex.number();
        const rotation = lex.number();
        const largeArc = lex.flag();
        const sweep = lex.flag();
        x = bx + lex.number();
        y = by + lex.number();
        out.arcTo(rx, ry, rotation, largeArc, sweep, x, y);
        break;
      }
      case "Z":
        out.close();
        // The pen returns to the subpath's start: after "m5 5 h10 z", "l1 0" draws to (6, 5).
        x = sx;
        y = sy;
        break;
      default:
        throw new FormatError(`command ${command} is not supported: "${data}"`, data);
    }
    previous = upper;
  }
}
