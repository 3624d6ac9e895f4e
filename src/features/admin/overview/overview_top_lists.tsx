/*
 * Renders two ranked lists below the figures, dealers and packages, each as a heading with a count
 * and a card of rows. Both lists map the answer's entries to the same row component without
 * sorting or cutting them, so the order is the one received. Dealer rows are buttons that pass
 * their id to the caller; package rows have no tap and are plain groups. An empty list keeps its
 * heading, with a count of 0, and its card shows a short text instead of rows.
 */
import { Fragment, type ReactNode } from "react";
import { avatarToneOf, initialsOf } from "../../../core/initials";
import { Money } from "../../../core/money";
import type { AdminOverview } from "../../../domain/admin/admin_overview";
import { useAdminOverviewTexts } from "../../../l10n/admin_overview_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { Avatar } from "../../../ui/components/avatar";
import buttonStyles from "../../../ui/components/buttons.module.css";
import choiceStyles from "../../../ui/components/choices.module.css";
import { CardSurface } from "../../../ui/components/card_surface";
import { Ring } from "../../../ui/components/focus_ring";
import { AppIcon } from "../../../ui/icons/app_icon";
import { Glyphs } from "../../../ui/icons/glyphs";
import { colorVar } from "../../../ui/theme/app_colors";
import { overviewText } from "./overview_text";
import styles from "./overview.module.css";

/**
 * The count is the number of entries in the list below, not a total of all dealers or packages.
 */
const _Section = function Section({ title, count }: { title: string; count: number }) {
  return (
    <div className={styles.section}>
      <span style={overviewText(700, colorVar("text"), 16)}>{title}</span>
      <span style={overviewText(600, colorVar("textFaint"), 14)}>{count}</span>
    </div>
  );
};

/**
 * Puts the rows in one card with a divider between neighbours. The divider is drawn above every
 * row but the first, so three rows get two dividers and a single row gets none.
 */
const _Rows = function Rows({
  rows,
  empty,
  testId,
}: {
  rows: ReactNode[];
  /**
   * Chooses the placeholder text; when it is true the rows are not drawn at all, so it has to
   * agree with the length of rows.
   */
  empty: boolean;
  testId: string;
}) {
  const t = useAdminOverviewTexts();
  return (
    <CardSurface segment="single" radius={20} testId={testId}>
      {empty ? (
        <div
          className={styles.topEmpty}
          style={overviewText(500, colorVar("textFaint"), 14)}
          data-testid="admin.overview.topEmpty"
        >
          {t.topEmpty}
        </div>
      ) : (
        rows.map((row, i) => (
          <Fragment key={i}>
            {i === 0 ? null : <div className={styles.divider} />}
            {row}
          </Fragment>
        ))
      )}
    </CardSurface>
  );
};

interface RowProps {
  readonly leading: ReactNode;
  readonly title: string;
  readonly subline: string;
  readonly locale: string;
  readonly credits: number;
  readonly keys: number;
  /**
   * Null makes the row a labelled group that cannot be focused or pressed; a function makes it a
   * button with a focus ring.
   */
  readonly onTap: (() => void) | null;
  readonly testId?: string;
}

const _Row = function Row({
  leading,
  title,
  subline,
  locale,
  credits,
  keys,
  onTap,
  testId,
}: RowProps) {
  const t = useAdminOverviewTexts();
  const l10n = useAppL10n();
  // The amount is formatted for the locale passed in, while the key count takes its language from
  // the localization context. The two have to match for their digits to be grouped alike.
  const amount = Money.credits(credits, locale);
  const keysText = l10n.adminOverviewKeysCount(keys);
  // The whole of what a screen reader gets for the row, since the visible content is hidden from
  // it; the subline is not part of it. The unit follows the amount with no space added here, so
  // any space has to be in the unit text itself.
  const label = `${title}, ${amount}${t.unitAfter}, ${keysText}`;
  // Made of spans rather than divs because it also goes inside a button, where HTML allows only
  // phrasing content.
  const inner = (
    <span className={styles.rowInner} aria-hidden="true">
      <span className={styles.rowLeading}>{leading}</span>
      <span className={styles.rowMain}>
        <span className={styles.ellipsis} style={overviewText(700, colorVar("text"), 15)}>
          {title}
        </span>
        <span className={styles.ellipsis} style={overviewText(500, colorVar("textFaint"), 13)}>
          {subline}
        </span>
      </span>
      <span className={styles.rowEnd}>
        <span style={overviewText(700, colorVar("text"), 15)}>
          {amount}
          {t.unitAfter}
        </span>
        <span style={overviewText(500, colorVar("textFaint"), 13)}>{keysText}</span>
      </span>
    </span>
  );
  // The group role is needed for the label: a div without a role is generic, and ARIA does not
  // allow a name on a generic element.
  if (onTap === null) {
    return (
      <div className={styles.row} role="group" aria-label={label} data-testid={testId}>
        {inner}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${choiceStyles.ripple} ${styles.row} ${styles.rowTap}`}
      aria-label={label}
      onClick={onTap}
      data-testid={testId}
    >
      {inner}
      <Ring radius={20} />
    </button>
  );
};

export interface OverviewTopListsProps {
  readonly overview: AdminOverview;
  /**
   * Formats the credit amounts only; the headings and key counts follow the localization context.
   */
  readonly locale: string;
  /** opens a dealer's card */
  readonly onDealer: (dealerId: number) => void;
}

/** The dealers and the tariffs that sold the most in the period, in the answer's order. */
export function OverviewTopLists({ overview, locale, onDealer }: OverviewTopListsProps) {
  const t = useAdminOverviewTexts();
  // Rows are keyed by dealer id, so a dealer may appear only once in the list. The same id goes
  // into the tap handler and the test id, while the name supplies both the avatar's initials and
  // its tone.
  const dealers = overview.topDealers.map((d) => (
    <_Row
      key={d.dealerId}
      leading={<Avatar initials={initialsOf(d.name)} tone={avatarToneOf(d.name)} size={36} />}
      title={d.name}
      subline={d.login}
      locale={locale}
      credits={d.creditsSpent}
      keys={d.keysCreated}
      onTap={() => onDealer(d.dealerId)}
      testId={`admin.overview.topDealer.${d.dealerId}`}
    />
  ));
  // Keyed by position, so two entries with the same name do not clash. When a new answer changes
  // the order, the row at each position is reused with new content. No test id is passed, so
  // single package rows can be found only through their card.
  const packages = overview.topPackages.map((p, i) => (
    <_Row
      key={i}
      leading={
        <span className={styles.packageMark}>
          <AppIcon glyph={Glyphs.key} size={18} color={colorVar("accent")} />
        </span>
      }
      title={p.name}
      subline={p.panelName}
      locale={locale}
      credits={p.creditsSpent}
      keys={p.keysCreated}
      onTap={null}
    />
  ));
  return (
    <div className={styles.tops}>
      <_Section title={t.topDealers} count={overview.topDealers.length} />
      <_Rows rows={dealers} empty={dealers.length === 0} testId="admin.overview.topDealers" />
      <_Section title={t.topPackages} count={overview.topPackages.length} />
      <_Rows rows={packages} empty={packages.length === 0} testId="admin.overview.topPackages" />
    </div>
  );
}
