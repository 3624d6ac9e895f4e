/*
 * Shows a message in a box tinted by its tone. The tone doubles as the name of a class in the
 * stylesheet, so a tone added to `StatusTone` needs a class of the same name there, or the box
 * gets no tint.
 */
import type { AppGlyph } from "../icons/glyph";
import { AppIcon } from "../icons/app_icon";
import textStyles from "../theme/text_styles.module.css";
import type { StatusTone } from "./status_tone";
import styles from "./frames.module.css";

export interface StatusStripProps {
  text: string;
  tone: StatusTone;
  glyph?: AppGlyph;
  testId?: string;
}

/** A tinted message box; the glyph takes the tone's colour, the text stays muted. */
export function StatusStrip({ text, tone, glyph, testId }: StatusStripProps) {
  return (
    <div className={`${styles.strip} ${styles[tone]}`} data-testid={testId}>
      {glyph === undefined ? null : <AppIcon glyph={glyph} size={20} />}
      <p className={`${textStyles.bodyMedium} ${styles.stripText}`}>{text}</p>
    </div>
  );
}
