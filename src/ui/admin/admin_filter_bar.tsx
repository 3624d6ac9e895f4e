import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { useAdminTexts } from "../../l10n/admin_texts";
import { showAppSheet } from "../components/app_sheet";
import { AppSheetBody } from "../components/app_sheet_body";
import { Ring } from "../components/focus_ring";
import { PrimaryButton } from "../components/primary_button";
import { SecondaryButton } from "../components/surface_button";
import buttonStyles from "../components/buttons.module.css";
import { AppIcon } from "../icons/app_icon";
import { Glyphs } from "../icons/glyphs";
import styles from "./admin_filter_bar.module.css";

export interface AdminFilterBarProps {
  /** the search field, before the Filters button */
  search?: ReactNode;
  /** the small pill instead of the Filters button and the search field */
  pillOnly?: boolean;
  /** filters set; Reset filters is enabled above 0 */
  activeCount: number;
  /** the filter controls the sheet holds */
  controls: readonly ReactNode[];
  onReset: () => void;
}

/** A counter that an open sheet follows; bumped a frame after the bar is drawn anew. */
class Revision {
  value = 0;
  readonly listeners = new Set<() => void>();
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly snapshot = () => this.value;
  bump() {
    this.value++;
    for (const l of this.listeners) l();
  }
}

/**
 * The filter row of an admin list: an optional search field and the Filters button with the
 * number of set filters (or, with `pillOnly`, the small pill), opening a sheet that holds the
 * screen's filter controls, Reset filters and Done. The open sheet shows the bar's newest
 * count and controls one frame after the screen draws the bar with them.
 */
export function AdminFilterBar(props: AdminFilterBarProps) {
  const t = useAdminTexts();
  const latest = useRef(props);
  latest.current = props;
  const revision = useRef<Revision | null>(null);
  revision.current ??= new Revision();
  const counter = revision.current;

  // Every new drawing of the bar reaches the open sheet after the frame.
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live) counter.bump();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  });

  const open = () => {
    void showAppSheet<never>((close) => (
      <FollowingSheet revision={counter} latest={latest} onDone={() => close()} />
    ));
  };

  if (props.pillOnly === true) return <FilterPill count={props.activeCount} onTap={open} />;
  const button = (
    <div className={styles.open}>
      <SecondaryButton
        label={t.filterOpen(props.activeCount)}
        onPressed={open}
        testId="admin.filter.open"
      />
    </div>
  );
  return props.search === undefined ? (
    <div className={styles.bar}>{button}</div>
  ) : (
    <div className={styles.bar}>
      <div className={styles.search}>{props.search}</div>
      {button}
    </div>
  );
}

function FollowingSheet(props: {
  revision: Revision;
  latest: { readonly current: AdminFilterBarProps };
  onDone: () => void;
}) {
  useSyncExternalStore(props.revision.subscribe, props.revision.snapshot);
  const bar = props.latest.current;
  return (
    <AdminFilterSheet
      count={bar.activeCount}
      controls={bar.controls}
      onReset={bar.onReset}
      onDone={props.onDone}
    />
  );
}

export interface AdminFilterSheetProps {
  count: number;
  controls: readonly ReactNode[];
  onReset: () => void;
  onDone: () => void;
}

/** The filters' sheet: the controls, Reset filters (while any is set) and Done. */
export function AdminFilterSheet({ count, controls, onReset, onDone }: AdminFilterSheetProps) {
  const t = useAdminTexts();
  return (
    <AppSheetBody
      title={t.filterTitle}
      canClose
      testId="admin.filter.sheet"
      actions={[
        <SecondaryButton
          key="reset"
          label={t.filterReset}
          onPressed={count >= 1 ? onReset : undefined}
          testId="admin.filter.reset"
        />,
        <PrimaryButton
          key="done"
          label={t.filterDone}
          onPressed={onDone}
          testId="admin.filter.done"
        />,
      ]}
    >
      {controls.map((c, i) => (
        <div key={i}>{c}</div>
      ))}
    </AppSheetBody>
  );
}

/** The small Filters pill with its count badge. */
function FilterPill({ count, onTap }: { count: number; onTap: () => void }) {
  const t = useAdminTexts();
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${styles.pillTap}`}
      aria-label={t.filterOpen(count)}
      data-testid="admin.filter.open"
      onClick={onTap}
    >
      <span className={styles.pill} aria-hidden="true">
        <AppIcon glyph={Glyphs.filter} size={18} color="var(--color-text)" />
        <span className={styles.pillLabel}>{t.filterTitle}</span>
        <span
          className={count === 0 ? styles.badge : `${styles.badge} ${styles.badgeOn}`}
          data-testid="admin.filter.badge"
        >
          {count}
        </span>
      </span>
      <Ring radius={10} inset={{ top: 2, bottom: 2 }} />
    </button>
  );
}
