import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import styles from "./list_states.module.css";

/** A muted banner with the wifi-off glyph in the warn colour, a title and a subtitle. */
export function OfflineBanner({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.banner} data-testid="offline.banner">
      <AppIcon glyph={Glyphs.wifiOff} size={20} />
      <div className={styles.bannerTexts}>
        <p className={styles.bannerTitle}>{title}</p>
        <p className={styles.bannerSubtitle}>{subtitle}</p>
      </div>
    </div>
  );
}
