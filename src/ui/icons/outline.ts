/**
 * A vector outline in the 24-unit glyph square: the drawing commands that the glyphs use, kept
 * as absolute segments so that one outline can be appended to another and written out as the
 * `d` attribute of an SVG path (the browser then scales and strokes it).
 */
export type OutlineSegment =
  | { readonly op: "M"; readonly x: number; readonly y: number }
  | { readonly op: "L"; readonly x: number; readonly y: number }
  | {
      readonly op: "C";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: "A";
      readonly rx: number;
      readonly ry: number;
      readonly rotation: number;
      readonly largeArc: boolean;
      readonly clockwise: boolean;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: "Z" };

export class Outline {
  private readonly list: OutlineSegment[] = [];

  get segments(): readonly OutlineSegment[] {
    return this.list;
  }

  moveTo(x: number, y: number): void {
    this.list.push({ op: "M", x, y });
  }

  lineTo(x: number, y: number): void {
    this.list.push({ op: "L", x, y });
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.list.push({ op: "C", x1, y1, x2, y2, x, y });
  }

  arcTo(
    rx: number,
    ry: number,
    rotation: number,
    largeArc: boolean,
    clockwise: boolean,
    x: number,
    y: number,
  ): void {
    this.list.push({ op: "A", rx, ry, rotation, largeArc, clockwise, x, y });
  }

  close(): void {
    this.list.push({ op: "Z" });
  }

  /** The circle of radius r centred at (cx, cy), as its own closed subpath. */
  addOval(cx: number, cy: number, r: number): void {
    this.moveTo(cx + r, cy);
    this.arcTo(r, r, 0, false, true, cx - r, cy);
    this.arcTo(r, r, 0, false, true, cx + r, cy);
    this.close();
  }

  /** The rectangle from (x, y) of that size with circular corners of radius r. */
  addRRect(x: number, y: number, width: number, height: number, radius: number): void {
    const r = Math.max(0, Math.min(radius, width / 2, height / 2));
    const right = x + width;
    const bottom = y + height;
    this.moveTo(x + r, y);
    this.lineTo(right - r, y);
    if (r > 0) this.arcTo(r, r, 0, false, true, right, y + r);
    this.lineTo(right, bottom - r);
    if (r > 0) this.arcTo(r, r, 0, false, true, right - r, bottom);
    this.lineTo(x + r, bottom);
    if (r > 0) this.arcTo(r, r, 0, false, true, x, bottom - r);
    this.lineTo(x, y + r);
    if (r > 0) this.arcTo(r, r, 0, false, true, x + r, y);
    this.close();
  }

  addOutline(other: Outline): void {
    this.list.push(...other.segments);
  }

  /** The outline as SVG path data in absolute commands. */
  toSvgData(): string {
    return this.list.map(segmentText).join("");
  }
}

function n(value: number): string {
  // Rounding hides binary noise such as 12.000000000000002 from the written data.
  return String(Math.round(value * 1e4) / 1e4);
}

function segmentText(s: OutlineSegment): string {
  switch (s.op) {
    case "M":
    case "L":
      return `${s.op}${n(s.x)} ${n(s.y)}`;
    case "C":
      return `C${n(s.x1)} ${n(s.y1)} ${n(s.x2)} ${n(s.y2)} ${n(s.x)} ${n(s.y)}`;
    case "A":
      return `A${n(s.rx)} ${n(s.ry)} ${n(s.rotation)} ${s.largeArc ? 1 : 0} ${s.clockwise ? 1 : 0} ${n(s.x)} ${n(s.y)}`;
    case "Z":
      return "Z";
  }
}
