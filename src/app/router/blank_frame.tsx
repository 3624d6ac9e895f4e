import styles from "./blank_frame.module.css";

/**
 * What the dealer shell draws for an administrator: the page background and nothing else, so
 * that no dealer tab is seen while the router still stands on "/home".
 */
export function _BlankFrame() {
  return <div className={styles.blank} data-testid="shell.blank" />;
}

/** What a page draws while its screen's code is fetched: the page background alone. */
export function _ScreenLoading() {
  return <div className={styles.blank} data-testid="router.loading" />;
}
