import { useLayoutEffect, useRef, type Ref } from "react";
import { Money } from "../../core/money";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useKitTexts } from "../../l10n/kit_texts";
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { balanceAmountColor, type BalanceTone } from "./balance_tone";
import { CardSurface } from "./card_surface";
import { Ring } from "./focus_ring";
import { HintDot } from "./hint_dot";
import { useGlowRadius } from "./use_glow_radius";
import buttonStyles from "./buttons.module.css";
import styles from "./cards.module.css";

const AMOUNT_SIZE = 48;
const AMOUNT_SPACING = -1.44;
const UNIT_GAP = 6;

/**
 * Keeps the balance on one line: its font shrinks until the amount and the unit fit the row,
 * and never grows past the display size. Re-fitted when the row resizes, the text changes or
 * the fonts arrive.
 *
 * Layout is only read in a resize observer's callback, which runs once the frame's layout is
 * done and before it is painted: there a measurement lays out only what it changed (in a layout
 * effect it would force the layout of the whole new screen), and the first painted frame
 * already has the fitted size.
 */
function useFit(text: string) {
  const row = useRef<HTMLDivElement | null>(null);
  const amount = useRef<HTMLSpanElement | null>(null);
  const unit = useRef<HTMLSpanElement | null>(null);
  // Observes only, before the paint, so that the first call back comes in this frame.
  useLayoutEffect(() => {
    const r = row.current;
    if (r === null || typeof ResizeObserver !== "function") return;
    let live = true;
    let fontsAsked = false;
    const fit = () => {
      // Asked here, after the frame's layout: the fonts' readiness brings the page's style and
      // layout up to date, which in the layout effect would force those of the whole new screen.
      if (!fontsAsked) {
        fontsAsked = true;
        void document.fonts?.ready.then(() => {
          if (!live) return;
          observer.unobserve(r);
          observer.observe(r);
        });
      }
      const a = amount.current;
      const u = unit.current;
      if (a === null || u === null) return;
      // The page is laid out here; measuring at the display size lays out this row alone again.
      a.style.fontSize = `${AMOUNT_SIZE}px`;
      a.style.letterSpacing = `${AMOUNT_SPACING}px`;
      const natural = a.getBoundingClientRect().width;
      const room = r.clientWidth - u.getBoundingClientRect().width - UNIT_GAP;
      const scale = natural > 0 && room > 0 ? Math.min(1, room / natural) : 1;
      if (scale < 1) {
        // A hair under the exact ratio, so rounding never leaves the last digit clipped.
        const s = Math.floor(scale * 1000) / 1000;
        a.style.fontSize = `${AMOUNT_SIZE * s}px`;
        a.style.letterSpacing = `${AMOUNT_SPACING * s}px`;
      }
    };
    // Observing calls back once after the next layout, then on every resize of the row.
    const observer = new ResizeObserver(fit);
    observer.observe(r);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text]);
  return { row, amount, unit };
}

export interface FittedAmountProps {
  /** the amount as shown */
  text: string;
  unit: string;
  /** of the amount; the text colour when absent */
  color?: string;
  testId?: string;
}

/** A large amount in the display style, shrunk to fit its row, with its unit on its baseline. */
export function FittedAmount({ text, unit, color, testId }: FittedAmountProps) {
  const fit = useFit(text);
  return (
    <div className={styles.amountRow} ref={fit.row}>
      <div className={styles.amountFit}>
        <span ref={fit.amount} className={styles.amount} style={{ color }} data-testid={testId}>
          {text}
        </span>
      </div>
      <span ref={fit.unit} className={styles.unit}>
        {unit}
      </span>
    </div>
  );
}

function ReportPill({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${styles.reportTap}`}
      data-testid="home.reportPayment"
      onClick={() => onTap()}
    >
      <span className={styles.reportPill}>
        <span className={styles.reportLabel}>{label}</span>
        <AppIcon glyph={Glyphs.chevR} size={16} />
      </span>
      {/* Around the 48 high tap area, not the 36 high pill. */}
      <Ring radius={18} />
    </button>
  );
}

export interface BalanceHeroProps {
  /** whole credits */
  balance: number;
  tone: BalanceTone;
  /** the time of stale data; wins over the keys caption */
  asOf?: string;
  /** how many keys the balance pays for */
  keysAffordable?: number;
  onReport: () => void;
  onHint: () => void;
  hintFocusRef?: Ref<HTMLButtonElement>;
}

/** The home screen's large balance card. */
export function BalanceHero({
  balance,
  tone,
  asOf,
  keysAffordable,
  onReport,
  onHint,
  hintFocusRef,
}: BalanceHeroProps) {
  const l10n = useAppL10n();
  const t = useKitTexts();
  const amountText = Money.credits(balance, l10n.localeName);
  const glow = useGlowRadius<HTMLDivElement>();
  let caption = null;
  if (asOf !== undefined) {
    caption = (
      <div className={styles.caption}>
        <p className={styles.captionText} data-testid="balance.caption">
          {t.asOf}
          {asOf}
        </p>
      </div>
    );
  } else if (keysAffordable !== undefined) {
    caption = (
      <div className={styles.caption}>
        <p className={styles.captionText} data-testid="balance.caption">
          {l10n.keysAffordable(keysAffordable)}
        </p>
        <HintDot label={t.hint} onTap={onHint} focusRef={hintFocusRef} testId="balance.hint" />
      </div>
    );
  }
  return (
    <CardSurface segment="single" radius={24}>
      <div className={styles.glow} ref={glow}>
        <div className={styles.heroContent}>
          <div className={styles.heroHeader}>
            <span className={styles.walletTile} aria-hidden="true">
              <AppIcon glyph={Glyphs.wallet} size={20} />
            </span>
            <p className={styles.heroLabel}>{t.balance}</p>
            <div className={styles.heroPillSlot}>
              <ReportPill label={t.reportPayment} onTap={onReport} />
            </div>
          </div>
          <FittedAmount
            text={amountText}
            unit={t.creditsUnit}
            color={balanceAmountColor(tone)}
            testId="balance.hero"
          />
          {caption}
        </div>
      </div>
    </CardSurface>
  );
}
