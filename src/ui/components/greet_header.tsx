import { Glyphs } from "../icons/glyphs";
import { Skeleton } from "../motion/skeleton";
import { SkeletonBeat } from "../motion/skeleton_beat";
import textStyles from "../theme/text_styles.module.css";
import { AppIconButton } from "./app_icon_button";
import { useKitTexts } from "../../l10n/kit_texts";
import styles from "./frames.module.css";

const tones = ["green", "blue", "amber", "red", "violet"] as const;

export interface GreetHeaderProps {
  name: string;
  initials: string;
  /** 1 to 5 */
  avatarTone: number;
  dateLine: string;
  onSettings: () => void;
  /** the name has not arrived yet: a pulsing bar stands in its place */
  loading: boolean;
}

/** The home screen's header: avatar, the dealer's name over the date, the settings button. */
export function GreetHeader({
  name,
  initials,
  avatarTone,
  dateLine,
  onSettings,
  loading,
}: GreetHeaderProps) {
  const settings = useKitTexts().settings;
  const tone = tones[avatarTone - 1];
  if (tone === undefined) throw new RangeError(`tone: ${avatarTone} is outside 1..5`);
  return (
    <header className={styles.greet}>
      {/* the 44 avatar of the kit's avatar rule: tone background, initials at 15, one line */}
      <span
        className={`${textStyles.avatar} ${styles.greetAvatar}`}
        style={{ background: `var(--color-${tone}Bg)`, color: `var(--color-${tone}Fg)` }}
        aria-hidden="true"
      >
        {initials}
      </span>
      <div className={styles.greetTexts}>
        {loading ? (
          <SkeletonBeat>
            <Skeleton width={160} height={18} radius={6} />
          </SkeletonBeat>
        ) : (
          <p className={`${textStyles.greetName} ${styles.oneLine}`}>{name}</p>
        )}
        <p className={`${textStyles.bodyMedium} ${styles.oneLine}`}>{dateLine}</p>
      </div>
      <AppIconButton
        glyph={Glyphs.settings}
        size={20}
        semanticsLabel={settings}
        testId="header.settings"
        onTap={onSettings}
      />
    </header>
  );
}
