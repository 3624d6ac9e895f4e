import type { AppGlyph } from "../icons/glyph";
import { AppIcon } from "../icons/app_icon";
import type { StatusTone } from "./status_tone";
import styles from "./list_states.module.css";

export interface AppToastCardProps {
  glyph: AppGlyph;
  tone: StatusTone;
  message: string;
  testId?: string;
}

/**
 * The card of a toast: a tone bar at the left, the glyph in the tone's colour and the message.
 * Placement, live region and timing are the caller's.
 */
export function AppToastCard({ glyph, tone, message, testId }: AppToastCardProps) {
  return (
    <div className={`${styles.toast} ${styles[tone]}`} data-testid={testId} data-tone={tone}>
      <span className={styles.toastBar} aria-hidden="true" />
      <AppIcon glyph={glyph} size={24} />
      <p className={styles.toastMessage}>{message}</p>
    </div>
  );
}
