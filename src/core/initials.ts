/** White space as \s knows it, the no-break space, and the hyphen-minus separate the words of a name. */
const SEPARATORS = /[\s\u00a0-]+/;

// Latin, Greek and Cyrillic letters and digits, without the combining marks of the Cyrillic
// block: none of them joins a character before or after it into one grapheme cluster.
const PLAIN = "A-Za-z0-9\\u00C0-\\u024F\\u0370-\\u03FF\\u0400-\\u0482\\u048A-\\u04FF";
// A plain first character followed by nothing, another plain one or common punctuation is a
// whole character on its own.
const PLAIN_START = new RegExp(`^[${PLAIN}](?=$|[${PLAIN}.,'\u2019()&"])`);

// Otherwise, where the platform has it, a word's first character is its first grapheme cluster
// (an emoji with its modifiers, a letter with its combining marks), else its first code point.
// The segmenter is made only for such a name: making one loads the platform's break rules,
// which takes a slow phone a good part of a second, on the first screen that shows initials.
let graphemes: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  graphemes ??=
    typeof Intl.Segmenter === "function"
      ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
      : null;
  return graphemes;
}

/** The first whole character of a non-empty text, never half of a surrogate pair. */
function firstCharacter(text: string): string {
  if (PLAIN_START.test(text)) return text[0]!;
  const segmenter = graphemeSegmenter();
  if (segmenter !== null) {
    for (const { segment } of segmenter.segment(text)) return segment;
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
