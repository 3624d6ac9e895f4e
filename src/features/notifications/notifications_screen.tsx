/*
 * Draws the notifications screen from one view object and sends taps back to the controller.
 * Nothing is kept in component state: a tap marks an id read in the repository, the read ids
 * change, the view is computed again and the row is redrawn without its dot. `ListStateView`
 * receives the phase with the texts for the other states, and the virtual list inside it builds a
 * row from its notification when asked to render it. Row times and the stale-data notice use the
 * same zone offset from the clock.
 */
import { Formats } from "../../core/formats";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { notificationsTextsOf } from "../../l10n/notifications_texts";
import { clockProvider } from "../../state/clock_provider";
import { useNotifier, useProvider } from "../../state/state_react";
import { AppCard } from "../../ui/components/app_card";
import { AppHeader } from "../../ui/components/app_header";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { ListStateText } from "../../ui/components/list_state_text";
import { ListStateView } from "../../ui/components/list_state_view";
import { SecondaryButton } from "../../ui/components/surface_button";
import { VirtualList } from "../../ui/components/virtual_list";
import { AppIcon } from "../../ui/icons/app_icon";
import { Glyphs } from "../../ui/icons/glyphs";
import textStyles from "../../ui/theme/text_styles.module.css";
import { useNavigation } from "../../ui/navigation/navigation";
import { failureLineOf } from "../payments/payments_controller";
import { notificationRowOf, type NotificationRow } from "./notification_text";
import {
  notificationsControllerProvider,
  notificationsViewProvider,
  type NotificationsView,
} from "./notifications_controller";
import styles from "./notifications_screen.module.css";

/** The height a placeholder row stands in for, and a first guess of a row's. */
const ROW_HEIGHT = 72;

/** One notification: its card is one button that marks it read. */
function _Row({
  row,
  commentCaption,
  onTap,
}: {
  row: NotificationRow;
  commentCaption: string;
  onTap: () => void;
}) {
  // The button's label already holds the text, comment, time and unread mark, so the visible parts
  // are hidden from assistive technology and not announced twice. `data-unread` becomes undefined
  // for a read row because React would write `false` out as the string "false", and a style that
  // tests only for the attribute would still match.
  return (
    <AppCard testId={`notifications.row.${row.id}`}>
      <button
        type="button"
        className={styles.row}
        aria-label={row.label}
        data-unread={row.unread || undefined}
        onClick={onTap}
      >
        {row.unread ? (
          <span className={styles.dot} aria-hidden="true" data-testid="notifications.dot" />
        ) : null}
        <span className={styles.tile} aria-hidden="true">
          <AppIcon glyph={Glyphs.bell} size={20} />
        </span>
        <span className={styles.texts} aria-hidden="true">
          <span className={styles.text}>{row.text}</span>
          <span className={styles.when}>{row.when}</span>
          {row.comment === null ? null : (
            <>
              <span className={`${textStyles.bodyMedium} ${styles.caption}`}>{commentCaption}</span>
              <span className={`${textStyles.bodyMedium} ${styles.comment}`}>{row.comment}</span>
            </>
          )}
        </span>
      </button>
    </AppCard>
  );
}

/** The line over stale data: the failure, " · data from " and the local time of the data. */
function noticeOf(
  l10n: ReturnType<typeof useAppL10n>,
  view: NotificationsView,
  zoneOffset: number,
): string | null {
  // The view carries a fetch time only for stale data. Fresh data and the first load need no
  // notice, and a failure with nothing cached is told by the no-data text instead.
  if (view.asOfUtc === null) return null;
  const time = new Formats(zoneOffset).time(view.asOfUtc);
  // The parts are joined without spaces, so the catalogue's `dataFrom` text has to bring its own
  // separators.
  return `${failureLineOf(l10n, view.failureCode)}${notificationsTextsOf(l10n).dataFrom}${time}`;
}

/** The dealer's notifications, newest last, with their local read marks. */
export function NotificationsScreen() {
  const l10n = useAppL10n();
  const t = notificationsTextsOf(l10n);
  const view = useProvider(notificationsViewProvider);
  const controller = useNotifier(notificationsControllerProvider);
  const { zoneOffset } = useProvider(clockProvider);
  const navigation = useNavigation();
  const notice = noticeOf(l10n, view, zoneOffset);
  // Returns the promise so that the list's pull to refresh can follow it to its end; the retry
  // button discards it.
  const refresh = () => controller.refresh();

  // "Mark all as read" is offered only while something is unread. During the first load and with
  // no data the item list is empty, so the button is absent then too. The empty and not-found
  // texts are the same, as this screen has no search or filter.
  return (
    <AppScaffold
      bottomSafeArea
      testId="notifications.screen"
      header={
        <AppHeader
          title={t.title}
          onBack={() => navigation.maybePop()}
          actions={
            view.hasUnread
              ? [
                  <SecondaryButton
                    key="markAllRead"
                    label={t.markAllRead}
                    // Not awaited: the cache's read marks redraw the list.
                    onPressed={() => void controller.markAllRead()}
                    testId="notifications.markAllRead"
                  />,
                ]
              : []
          }
        />
      }
    >
      <ListStateView
        phase={view.phase}
        emptyText={new ListStateText(Glyphs.bell, t.noNotifications, t.noNotificationsHint)}
        notFoundText={new ListStateText(Glyphs.bell, t.noNotifications, t.noNotificationsHint)}
        noDataText={
          new ListStateText(Glyphs.bell, t.couldNotLoad, failureLineOf(l10n, view.failureCode))
        }
        retryLabel={t.retry}
        onRetry={() => void refresh()}
        notices={notice === null ? [] : [notice]}
        skeletonCount={3}
        skeletonHeight={ROW_HEIGHT}
      >
        <VirtualList
          count={view.items.length}
          estimateSize={ROW_HEIGHT}
          gap={16}
          paddingTop={8}
          paddingBottom={16}
          itemKey={(i) => view.items[i]!.id}
          onRefresh={refresh}
          testId="notifications.list"
          renderItem={(i) => {
            // The index stays below `count`, which is the length of this same array, so the item
            // exists. Keys are notification ids, not positions, so a row keeps its identity when
            // the list around it changes.
            const n = view.items[i]!;
            // Until the read ids are known the view treats them as an empty set, so rows can show
            // as unread for a moment. Building the row here, during the render, lets a new set of
            // read ids change both the dot and the spoken label.
            const row = notificationRowOf(l10n, n, !view.isRead(n.id), zoneOffset);
            return (
              <_Row
                row={row}
                commentCaption={t.comment}
                // Not awaited: the read mark lands in the cache and the row follows it.
                onTap={() => void controller.markRead(n.id)}
              />
            );
          }}
        />
      </ListStateView>
    </AppScaffold>
  );
}
