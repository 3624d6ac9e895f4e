/*
 * Shows an update notice with two ways out, both left to the caller. The banner keeps no state and
 * does not hide itself: after either callback it stays until the parent stops rendering it.
 */
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { AppIconButton } from "./app_icon_button";
import { LinkAction } from "./link_action";
import styles from "./displays.module.css";

export interface UpdateBannerProps {
  text: string;
  actionLabel: string;
  /**
   * The dismiss button shows just a glyph, so this text is what names it for assistive technology.
   */
  dismissLabel: string;
  onAction: () => void;
  onDismiss: () => void;
}

/** The notice of an optional update, with its action and a dismiss button. */
export function UpdateBanner({
  text,
  actionLabel,
  dismissLabel,
  onAction,
  onDismiss,
}: UpdateBannerProps) {
  return (
    <div className={styles.banner} data-testid="update.banner">
      <AppIcon glyph={Glyphs.export} size={24} />
      <p className={styles.bannerText}>{text}</p>
      <LinkAction label={actionLabel} onTap={onAction} className={styles.bannerAction} />
      <AppIconButton
        glyph={Glyphs.x}
        size={24}
        color="var(--color-textFaint)"
        semanticsLabel={dismissLabel}
        onTap={onDismiss}
        testId="banner.dismiss"
      />
    </div>
  );
}
