import type { ReactNode } from "react";
import type { AppGlyph } from "../icons/glyph";
import { AppIcon } from "../icons/app_icon";
import textStyles from "../theme/text_styles.module.css";
import styles from "./frames.module.css";

/** The large mark of a hero. */
export type HeroMark = "logo" | "result" | "resultBad" | "empty";

const marks: Record<HeroMark, { tile: number; radius: number; glyph: number; title: string }> = {
  logo: { tile: 48, radius: 16, glyph: 28, title: textStyles.titleLarge! },
  result: { tile: 72, radius: 36, glyph: 32, title: textStyles.resultTitle! },
  resultBad: { tile: 72, radius: 36, glyph: 32, title: textStyles.resultTitle! },
  empty: { tile: 64, radius: 22, glyph: 28, title: textStyles.emptyTitle! },
};

export interface CenteredHeroProps {
  mark: HeroMark;
  /** paints the empty mark in the danger colours; no effect on the other marks */
  error?: boolean;
  glyph: AppGlyph;
  title: string;
  subtitle?: string;
  action?: ReactNode;
  testId?: string;
}

/** A centred mark, title, subtitle and action, as short as its content. */
export function CenteredHero({
  mark,
  error = false,
  glyph,
  title,
  subtitle,
  action,
  testId,
}: CenteredHeroProps) {
  const m = marks[mark];
  const tone =
    mark === "resultBad" || (mark === "empty" && error)
      ? styles.markDanger
      : mark === "empty"
        ? styles.markMuted
        : styles.markAccent;
  return (
    <div className={styles.hero} data-testid={testId}>
      <div
        className={`${styles.mark} ${tone}`}
        style={{ width: m.tile, height: m.tile, borderRadius: m.radius }}
        data-testid="hero.mark"
        aria-hidden="true"
      >
        <AppIcon glyph={glyph} size={m.glyph} />
      </div>
      <h2 className={`${m.title} ${styles.heroTitle}`}>{title}</h2>
      {subtitle === undefined ? null : (
        <p className={`${textStyles.centeredSubtitle} ${styles.heroSubtitle}`}>{subtitle}</p>
      )}
      {action === undefined ? null : <div className={styles.heroAction}>{action}</div>}
    </div>
  );
}

/** Centres its child in the full height and lets it scroll when the screen is short. */
export function CenteredHeroPane({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.pane}>
      <div className={styles.paneInner}>{children}</div>
    </div>
  );
}
