import { ListNotice } from "./list_notice";
import { SecondaryButton } from "./surface_button";
import styles from "./list_states.module.css";

export interface ListFooterProps {
  canLoadMore: boolean;
  /** the Show more button's label */
  label: string;
  onLoadMore: () => void;
  /** the button shows its spinner and takes no taps */
  loadingMore: boolean;
  /** the failure of the last load of more items */
  errorNotice?: string;
  /** how many items are shown */
  countNotice?: string;
}

/** Under a paged list: the failure of loading more, Show more, and the count of shown items. */
export function ListFooter({
  canLoadMore,
  label,
  onLoadMore,
  loadingMore,
  errorNotice,
  countNotice,
}: ListFooterProps) {
  return (
    <div className={styles.footer} data-testid="list.footer">
      {errorNotice === undefined ? null : (
        <ListNotice text={errorNotice} centered className={styles.footerError} />
      )}
      {canLoadMore ? (
        <SecondaryButton
          label={label}
          busy={loadingMore}
          onPressed={loadingMore ? undefined : onLoadMore}
          testId="list.showMore"
        />
      ) : null}
      {countNotice === undefined ? null : (
        <ListNotice text={countNotice} centered className={styles.footerCount} />
      )}
    </div>
  );
}
