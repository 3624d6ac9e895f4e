import { useCallback, useState, type ReactNode, type Ref } from "react";
import { AppHeader } from "../components/app_header";
import { usePageGuard } from "../components/page_guard";
import { PullToRefresh } from "../components/pull_to_refresh";
import textStyles from "../theme/text_styles.module.css";
import { AdminScrollContext } from "./admin_scroll";
import styles from "./admin_screen.module.css";

export interface AdminScreenProps {
  title: string;
  /** shows the back button */
  onBack?: () => void;
  backEnabled?: boolean;
  /**
   * while true every way back is refused: the header's back is disabled, and Android's and the
   * browser's leave the page where it is
   */
  busy?: boolean;
  /** a muted line, the list's first item */
  subtitle?: string;
  /** a `PrimaryButton` */
  primaryAction?: ReactNode;
  /** an `AdminFilterBar` */
  filterBar?: ReactNode;
  /** as a rule an `AdminTable` */
  body: ReactNode;
  /** the list's scrolling element, for screens that follow or move it */
  scrollRef?: Ref<HTMLDivElement>;
  /** pull-to-refresh; without it the list cannot be pulled */
  onRefresh?: () => Promise<unknown>;
  /** replaces the default header */
  header?: ReactNode;
  testId?: string;
}

/**
 * The frame of every admin screen: the header, then one scrolling list of the subtitle, the
 * primary action, the filter bar and the body, 16 apart. A long table inside windows its rows
 * against this list. While busy, its page holds against every way back.
 */
export function AdminScreen(props: AdminScreenProps) {
  const { title, onBack, backEnabled = true, subtitle, primaryAction, filterBar, body } = props;
  const busy = props.busy === true;
  usePageGuard(() => !busy);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const outer = props.scrollRef;
  const setRefs = useCallback(
    (el: HTMLDivElement | null) => {
      setScroller(el);
      if (typeof outer === "function") outer(el);
      else if (outer != null) outer.current = el;
    },
    [outer],
  );
  return (
    <div className={styles.screen} data-testid={props.testId}>
      {props.header ?? (
        <AppHeader title={title} onBack={onBack} backEnabled={backEnabled && !busy} />
      )}
      <PullToRefresh onRefresh={props.onRefresh} scrollRef={setRefs} testId="admin.screen.list">
        <div className={styles.items}>
          {subtitle === undefined ? null : (
            <p className={`${textStyles.bodyMedium} ${styles.subtitle}`}>{subtitle}</p>
          )}
          {primaryAction}
          {filterBar}
          <AdminScrollContext.Provider value={scroller}>{body}</AdminScrollContext.Provider>
        </div>
      </PullToRefresh>
    </div>
  );
}
