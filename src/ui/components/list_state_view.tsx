import type { ReactNode } from "react";
import { Skeleton } from "../motion/skeleton";
import { SkeletonBeat } from "../motion/skeleton_beat";
import { EmptyState } from "./empty_state";
import type { ListPhase } from "./list_phase";
import { ListNotice } from "./list_notice";
import type { ListStateText } from "./list_state_text";
import { SecondaryButton } from "./surface_button";
import styles from "./list_states.module.css";

export interface ListStateViewProps {
  phase: ListPhase;
  emptyText: ListStateText;
  notFoundText: ListStateText;
  /** the failure without data; screens give the failure's text as its subtitle */
  noDataText: ListStateText;
  retryLabel: string;
  onRetry: () => void;
  /** the list itself, shown when ready */
  children?: ReactNode;
  /** lines above the list and above the empty and not-found messages */
  notices?: readonly string[];
  skeletonCount: number;
  skeletonHeight: number;
  testId?: string;
}

function Notices({ notices }: { notices: readonly string[] }) {
  return (
    <>
      {notices.map((n, i) => (
        <ListNotice key={i} text={n} className={styles.viewNotice} testId="list.notice" />
      ))}
    </>
  );
}

/**
 * The body of a cached list by phase: pulsing placeholders, the failure with Retry, the empty
 * or not-found message, or the list under its notices. It fills the height its screen gives it.
 */
export function ListStateView({
  phase,
  emptyText,
  notFoundText,
  noDataText,
  retryLabel,
  onRetry,
  children,
  notices = [],
  skeletonCount,
  skeletonHeight,
  testId,
}: ListStateViewProps) {
  const retry = <SecondaryButton label={retryLabel} onPressed={onRetry} testId="list.retry" />;
  let body: ReactNode;
  switch (phase) {
    case "firstLoad":
      body = (
        <SkeletonBeat>
          <div className={styles.skeletons} data-testid="list.skeleton">
            {Array.from({ length: skeletonCount }, (_, i) => (
              <Skeleton key={i} height={skeletonHeight} radius={20} />
            ))}
          </div>
        </SkeletonBeat>
      );
      break;
    case "noData":
      // Without data there is nothing the notices could qualify: only the failure shows.
      body = (
        <div className={styles.rest}>
          <div className={styles.restInner}>
            <EmptyState
              glyph={noDataText.glyph}
              title={noDataText.title}
              subtitle={noDataText.subtitle}
              error
              action={retry}
            />
          </div>
        </div>
      );
      break;
    case "empty":
    case "notFound": {
      const text = phase === "empty" ? emptyText : notFoundText;
      const withNotices = notices.length > 0;
      body = (
        <>
          <Notices notices={notices} />
          <div className={styles.rest}>
            <div className={styles.restInner}>
              <EmptyState
                glyph={text.glyph}
                title={text.title}
                subtitle={text.subtitle}
                action={withNotices ? retry : undefined}
              />
            </div>
          </div>
        </>
      );
      break;
    }
    case "ready":
      body =
        notices.length === 0 ? (
          children
        ) : (
          <>
            <Notices notices={notices} />
            <div className={styles.child}>{children}</div>
          </>
        );
      break;
  }
  return (
    <div className={styles.view} data-testid={testId} data-phase={phase}>
      {body}
    </div>
  );
}
