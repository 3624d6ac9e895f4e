/** The place of a card in a vertical stack, in order. */
export const CARD_SEGMENTS = ["single", "first", "middle", "last"] as const;
export type CardSegment = (typeof CARD_SEGMENTS)[number];

/** The corner radii of a card, clockwise from the top left. */
export interface SegmentCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** All four corners for single, the top two for first, none for middle, the bottom two for last. */
export function segmentRadius(segment: CardSegment, radius = 20): SegmentCorners {
  const top = segment === "single" || segment === "first" ? radius : 0;
  const bottom = segment === "single" || segment === "last" ? radius : 0;
  return { topLeft: top, topRight: top, bottomRight: bottom, bottomLeft: bottom };
}

/** The corners as a CSS `border-radius`. */
export function segmentRadiusCss(segment: CardSegment, radius = 20): string {
  const c = segmentRadius(segment, radius);
  return `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;
}

/** The segment of row `index` of `count` stacked rows: single alone, else first, middle…, last. */
export function segmentOf(index: number, count: number): CardSegment {
  if (count <= 1) return "single";
  if (index === 0) return "first";
  return index === count - 1 ? "last" : "middle";
}

/** Which edges the open outline of a grouped card strokes; a single card has none (it has a border). */
export interface OutlineEdges {
  readonly top: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
  readonly left: boolean;
}

export function segmentOutlineEdges(segment: CardSegment): OutlineEdges {
  switch (segment) {
    case "single":
      return { top: false, right: false, bottom: false, left: false };
    case "first":
      return { top: true, right: true, bottom: false, left: true };
    case "middle":
      return { top: false, right: true, bottom: false, left: true };
    case "last":
      return { top: false, right: true, bottom: true, left: true };
  }
}
