import { useKitTexts } from "../../l10n/kit_texts";
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import styles from "./rows.module.css";

/**
 * The refund window of the key screen: the time left, in bold, inside the open message, or the
 * closed message. It does not tick; the screen passes a new `remaining`.
 */
export function RefundTimer({ remaining }: { remaining?: string }) {
  const t = useKitTexts();
  if (remaining === undefined) {
    return (
      <div className={styles.refund}>
        <AppIcon glyph={Glyphs.clock} size={24} />
        <p className={styles.refundText} data-testid="refund.timer">
          {t.refundClosed}
        </p>
      </div>
    );
  }
  // The message marks the time's place with a NUL; a message without one puts it at the end.
  const at = t.refundAvailable.indexOf("\u0000");
  const before = at < 0 ? t.refundAvailable : t.refundAvailable.slice(0, at);
  const after = at < 0 ? "" : t.refundAvailable.slice(at + 1);
  return (
    <div className={`${styles.refund} ${styles.refundOpen}`}>
      <AppIcon glyph={Glyphs.timer} size={24} />
      <p className={styles.refundText} data-testid="refund.timer">
        {before}
        <span className={styles.refundTime}>{remaining}</span>
        {after}
      </p>
    </div>
  );
}
