import type { AppGlyph } from "../icons/glyph";

/** The texts of one non-list phase of a list: its glyph, title and subtitle. */
export class ListStateText {
  constructor(
    readonly glyph: AppGlyph,
    readonly title: string,
    readonly subtitle?: string,
  ) {}

  /** Equal when the glyph is the same object and title and subtitle are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof ListStateText &&
      other.glyph === this.glyph &&
      other.title === this.title &&
      other.subtitle === this.subtitle
    );
  }

  /** Combines the three fields; equal values give equal hashes. */
  hashCode(): number {
    let h = 17;
    for (const s of [this.glyph.name, this.title, this.subtitle ?? "\u0001"]) {
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
      h = Math.imul(h, 31) | 0;
    }
    return h;
  }

  toString(): string {
    return `ListStateText(${this.title} | ${this.subtitle ?? "null"})`;
  }
}
