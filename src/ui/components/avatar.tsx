import styles from "./rows.module.css";

const TONES = ["green", "blue", "amber", "red", "violet"] as const;

/** The background and foreground colours of avatar tone 1 to 5; another tone is a programming error. */
export function avatarToneColors(tone: number): { background: string; foreground: string } {
  const name = Number.isInteger(tone) ? TONES[tone - 1] : undefined;
  if (name === undefined) throw new RangeError(`tone: ${tone} is outside 1..5`);
  return { background: `var(--color-${name}Bg)`, foreground: `var(--color-${name}Fg)` };
}

/** The initials' font size for a diameter: 13 up to 34, 17 from 52 on, 15 between. */
export function avatarFontSize(size: number): number {
  if (size <= 34) return 13;
  if (size >= 52) return 17;
  return 15;
}

export interface AvatarProps {
  initials: string;
  /** 1 to 5 */
  tone: number;
  /** the diameter */
  size: number;
}

/** A client's initials on a circle of their avatar tone. */
export function Avatar({ initials, tone, size }: AvatarProps) {
  const c = avatarToneColors(tone);
  return (
    <span
      className={styles.avatar}
      style={{
        width: size,
        height: size,
        background: c.background,
        color: c.foreground,
        fontSize: avatarFontSize(size),
      }}
      data-testid="avatar"
      aria-hidden="true"
    >
      {initials}
    </span>
  );
}
