/** White space as \s knows it, the no-break space, and the hyphen-minus separate the words of a name. */
const SEPARATORS = /[\s\u00a0-]+/;

// Where the platform has it, a word's first character is its first grapheme cluster (an emoji
// with its modifiers, a letter with its combining marks); otherwise its first code point.
const graphemes =
  typeof Intl.Segmenter === "function"
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/** The first whole character of a non-empty text, never half of a surrogate pair. */
function firstCharacter(text: string): string {
  if (graphemes !== null) {
    for (const { segment } of graphemes.segment(text)) return segment;
  }
  const first = text.codePointAt(0) ?? 0;
  return String.fromCodePoint(first);
}

/** Up to two upper-case initials of a name's first two words; empty for a name without words. */
export function initialsOf(name: string): string {
  return name
    .split(SEPARATORS)
    .filter((part) => part !== "")
    .slice(0, 2)
    .map((part) => firstCharacter(part).toUpperCase())
    .join("");
}

/** One of five avatar tones, 1 to 5: the sum of the name's code points modulo 5, plus 1. */
export function avatarToneOf(name: string): number {
  let sum = 0;
  // String iteration yields code points, a lone surrogate as itself.
  for (const ch of name) sum = (sum + (ch.codePointAt(0) ?? 0)) % 5;
  return sum + 1;
}
