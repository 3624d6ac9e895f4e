/*
 * Draws the dealer's payment list and the button that leads to the payment form. The screen reads
 * one view from the provider and derives two things from it on each render: the rows, already
 * worded and formatted, and the optional line over stale data. ListStateView gets the view's phase
 * together with the texts for its states and the list itself, so the screen makes no choice
 * between them. Data comes in through the view provider, while a retry goes out through the
 * controller's refresh(), whose result returns by way of the same view.
 */
import { useAppL10n } from "../../l10n/app_l10n_context";
import { paymentsTextsOf } from "../../l10n/payments_texts";
import { clockProvider } from "../../state/clock_provider";
import { useNotifier, useProvider } from "../../state/state_react";
import { AppHeader } from "../../ui/components/app_header";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { BottomPin } from "../../ui/components/bottom_pin";
import { CardSurface } from "../../ui/components/card_surface";
import { ListStateText } from "../../ui/components/list_state_text";
import { ListStateView } from "../../ui/components/list_state_view";
import { PrimaryButton } from "../../ui/components/primary_button";
import { StatusBadge } from "../../ui/components/status_badge";
import { StatusStrip } from "../../ui/components/status_strip";
import { Glyphs } from "../../ui/icons/glyphs";
import textStyles from "../../ui/theme/text_styles.module.css";
import { useNavigation } from "../../ui/navigation/navigation";
import {
  asOfLabel,
  failureLineOf,
  paymentRowsOf,
  paymentsControllerProvider,
  paymentsViewProvider,
  type PaymentRow,
} from "./payments_controller";
import styles from "./payments_screen.module.css";
import { AppRoutes } from "../common/app_routes";

/** The list row height the skeleton stands in for. */
const SKELETON_ROW_HEIGHT = 72;

/** One report on its segment of the card group. */
function _Row({ row, commentCaption }: { row: PaymentRow; commentCaption: string }) {
  // All wording and formatting is done in paymentRowsOf; the row just leaves out what is null, so
  // a pending report without comment or credits shows the amount, the badge and the date. The
  // caption is drawn together with the comment and does not appear alone. data-tone repeats the
  // danger state as an attribute, and undefined makes React omit it.
  return (
    <CardSurface segment={row.segment} radius={20} testId={`payments.row.${row.id}`}>
      <div className={styles.row}>
        <div className={styles.firstLine}>
          <p className={styles.amount}>{row.amount}</p>
          <StatusBadge label={row.statusLabel} tone={row.statusTone} testId="payments.row.status" />
        </div>
        <p className={`${textStyles.bodySmall} ${styles.date}`}>{row.date}</p>
        {row.comment === null ? null : (
          <>
            <p className={`${textStyles.bodySmall} ${styles.caption}`}>{commentCaption}</p>
            <p
              className={`${textStyles.bodyMedium} ${styles.comment} ${row.comment.danger ? styles.commentDanger : ""}`}
              data-tone={row.comment.danger ? "danger" : undefined}
            >
              {row.comment.text}
            </p>
          </>
        )}
        {row.credited === null ? null : (
          <p className={`${textStyles.bodyMedium} ${styles.credited}`}>{row.credited}</p>
        )}
      </div>
    </CardSurface>
  );
}

/** The dealer's payment reports with their review state, and the way to report one. */
export function PaymentsScreen() {
  const l10n = useAppL10n();
  const t = paymentsTextsOf(l10n);
  // This subscription keeps the auto-disposed view, and through it the controller, in use while
  // the screen is mounted.
  const view = useProvider(paymentsViewProvider);
  // Taken for refresh() alone; what the screen shows comes from view.
  const controller = useNotifier(paymentsControllerProvider);
  // The zone comes from the clock provider, not from the browser, and serves both the line and the
  // rows, so their times agree.
  const { zoneOffset } = useProvider(clockProvider);
  const navigation = useNavigation();
  // Null unless the data is stale. A failure with no cached data therefore gives no notice, and
  // its text reaches the user through noDataText below, which calls failureLineOf on the same
  // code.
  const notice = asOfLabel(l10n, view, zoneOffset);
  // view.payments is an empty array, not null, during the first load and without data, so this
  // needs no guard and gives no rows.
  const rows = paymentRowsOf(l10n, view.payments, zoneOffset);

  return (
    <AppScaffold
      bottomSafeArea
      testId="payments.screen"
      header={<AppHeader title={t.listTitle} onBack={() => navigation.maybePop()} />}
      pin={
        <BottomPin>
          <PrimaryButton
            label={t.reportPayment}
            glyph={Glyphs.receipt}
            onPressed={() => navigation.push(AppRoutes.paymentForm)}
            testId="screen.primaryAction"
          />
        </BottomPin>
      }
    >
      <StatusStrip tone="info" glyph={Glyphs.info} text={t.listInfo} />
      <ListStateView
        phase={view.phase}
        emptyText={new ListStateText(Glyphs.receipt, t.emptyTitle, t.emptySubtitle)}
        notFoundText={new ListStateText(Glyphs.receipt, t.emptyTitle, t.emptySubtitle)}
        noDataText={
          new ListStateText(Glyphs.receipt, t.couldNotLoad, failureLineOf(l10n, view.failureCode))
        }
        retryLabel={t.retry}
        onRetry={() => void controller.refresh()}
        notices={notice === null ? [] : [notice]}
        skeletonCount={4}
        skeletonHeight={SKELETON_ROW_HEIGHT}
      >
        {/* Scrolls by keyboard too: the list takes the focus, named by the screen's title. */}
        <ul
          className={styles.list}
          data-testid="payments.list"
          tabIndex={0}
          aria-label={t.listTitle}
        >
          {rows.map((row) => (
            <li key={row.id}>
              <_Row row={row} commentCaption={t.comment} />
            </li>
          ))}
        </ul>
      </ListStateView>
    </AppScaffold>
  );
}
