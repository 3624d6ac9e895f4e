const FIRST_STRONG_ISOLATE = "\u2068";
const POP_DIRECTIONAL_ISOLATE = "\u2069";
const ISOLATE_INITIATORS = new Set(["\u2066", "\u2067", FIRST_STRONG_ISOLATE]);
// The characters that end a paragraph for the bidirectional algorithm: every mark opened
// before one is forgotten after it, the wrapper's too.
const PARAGRAPH_SEPARATORS = new Set([
  "\n",
  "\r",
  "\u001c",
  "\u001d",
  "\u001e",
  "\u0085",
  "\u2029",
]);
// What can move text in the app's left-to-right sentences: the direction controls and marks,
// and the blocks of the right-to-left scripts and Arabic digits. A text without any of them
// lays out left to right as it stands, and is left as it is.
const CHANGES_DIRECTION =
  /[\p{Bidi_Control}\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * A service's text (a name, a login, a version, an amount as sent) made safe to put into one of
 * the app's sentences: when it holds anything that can change direction, it is wrapped in an
 * isolate, so that its own direction and any override or embedding it opens end at its edges
 * and cannot reorder the app's words or numbers around it. The inner isolates are balanced
 * first (a stray closing mark would end the wrapper early, an unclosed opening one would take
 * the wrapper's closing mark for its own), and each line is wrapped apart, as a line break ends
 * every mark opened before it.
 */
export function isolate(text: string): string {
  if (!CHANGES_DIRECTION.test(text)) return text;
  let out = FIRST_STRONG_ISOLATE;
  let open = 0;
  for (const ch of text) {
    if (PARAGRAPH_SEPARATORS.has(ch)) {
      out += POP_DIRECTIONAL_ISOLATE.repeat(open + 1) + ch + FIRST_STRONG_ISOLATE;
      open = 0;
      continue;
    }
    if (ISOLATE_INITIATORS.has(ch)) {
      open += 1;
    } else if (ch === POP_DIRECTIONAL_ISOLATE) {
      if (open === 0) continue;
      open -= 1;
    }
    out += ch;
  }
  return out + POP_DIRECTIONAL_ISOLATE.repeat(open + 1);
}
