import { Outline } from "./outline";
import { parseSvgPath } from "./svg_path";

/** One part of a glyph: adds its outline to the glyph's. */
export interface GlyphShape {
  addTo(path: Outline): void;
}

/** A part given as SVG path data. */
export class GlyphPath implements GlyphShape {
  constructor(readonly data: string) {}
  addTo(path: Outline): void {
    path.addOutline(parseSvgPath(this.data));
  }
}

export class GlyphCircle implements GlyphShape {
  constructor(
    readonly cx: number,
    readonly cy: number,
    readonly r: number,
  ) {}
  addTo(path: Outline): void {
    path.addOval(this.cx, this.cy, this.r);
  }
}

/** A rectangle by its top-left corner, its size and the radius of its corners. */
export class GlyphRect implements GlyphShape {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
    readonly radius: number,
  ) {}
  addTo(path: Outline): void {
    path.addRRect(this.x, this.y, this.width, this.height, this.radius);
  }
}

/** A stroked line icon in the 24-unit square. */
export interface AppGlyph {
  readonly name: string;
  readonly parts: readonly GlyphShape[];
  /** in units of the 24-unit square, so the stroke scales with the icon */
  readonly strokeWidth: number;
}

// The outline of each name is built once, on first use, and kept for the life of the process.
let cache: Map<string, Outline> | undefined;

/** The glyph's outline, built from its parts on first use of its name. */
export function glyphPath(glyph: AppGlyph): Outline {
  cache ??= new Map();
  let outline = cache.get(glyph.name);
  if (outline === undefined) {
    outline = new Outline();
    for (const part of glyph.parts) part.addTo(outline);
    cache.set(glyph.name, outline);
  }
  return outline;
}
