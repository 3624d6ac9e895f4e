import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import styles from "./list_states.module.css";

/** An info card: the info glyph and one muted text. */
export function HintCard({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className={styles.hintCard} data-testid={testId}>
      <AppIcon glyph={Glyphs.info} size={18} />
      <p className={styles.hintText}>{text}</p>
    </div>
  );
}
