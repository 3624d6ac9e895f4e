import { FormatError } from "../core/errors";

const PATTERN = /^(\d+)\.(\d+)\.(\d+)$/;

/** A release number of three whole numbers, ordered numerically part by part. */
export class AppVersion {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
  ) {}

  /**
   * Three runs of ASCII digits joined by single dots, blanks around allowed; leading zeros read
   * away. Anything else gives null. A run too large to hold exactly is a format error.
   */
  static tryParse(text: string): AppVersion | null {
    const m = PATTERN.exec(text.trim());
    if (m === null) return null;
    const part = (s: string | undefined): number => {
      const n = Number(s);
      if (!Number.isSafeInteger(n)) {
        throw new FormatError(`version number too large (${text})`, text);
      }
      return n;
    };
    return new AppVersion(part(m[1]), part(m[2]), part(m[3]));
  }

  /** −1, 0 or 1 by major, then minor, then patch. */
  compareTo(other: AppVersion): number {
    const d = this.major - other.major || this.minor - other.minor || this.patch - other.patch;
    return Math.sign(d);
  }

  equals(other: unknown): boolean {
    return other instanceof AppVersion && this.compareTo(other) === 0;
  }

  /** this >= other */
  isAtLeast(other: AppVersion): boolean {
    return this.compareTo(other) >= 0;
  }

  /** this <= other */
  isAtMost(other: AppVersion): boolean {
    return this.compareTo(other) <= 0;
  }

  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }
}
