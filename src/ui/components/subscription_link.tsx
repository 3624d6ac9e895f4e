/*
 * Shows the link as plain text beside a chip that hands the copying over to the caller.
 */
import { useKitTexts } from "../../l10n/kit_texts";
import { Glyphs } from "../icons/glyphs";
import { ChipButton } from "./surface_button";
import styles from "./displays.module.css";

/** A key's subscription link on one line, with a Copy chip. */
export function SubscriptionLink({ url, onCopy }: { url: string; onCopy: () => void }) {
  const t = useKitTexts();
  // The chip shows the short text but is announced with the longer one, which says what gets
  // copied.
  return (
    <div className={styles.link}>
      <span className={styles.url} data-testid="subscription.url">
        {url}
      </span>
      <ChipButton
        label={t.copy}
        glyph={Glyphs.copy}
        semanticsLabel={t.copyLink}
        onPressed={onCopy}
        testId="subscription.copy"
      />
    </div>
  );
}
