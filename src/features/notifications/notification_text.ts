import { Formats } from "../../core/formats";
import type { DealerNotification } from "../../domain/dealer_notification";
import type { AppL10n } from "../../l10n/app_l10n";
import { formatAmount } from "../../l10n/l10n_rules";
import { notificationsTextsOf } from "../../l10n/notifications_texts";

/** The one-line texts of the notification kinds in the catalogue's language. */
export const NotificationTextL10n = Object.freeze({
  notificationText(l10n: AppL10n, n: DealerNotification): string {
    const t = notificationsTextsOf(l10n);
    switch (n.kind) {
      case "keyExpiring":
        return l10n.notificationKeyExpiring(n.count, n.days);
      case "balanceLow":
        return t.balanceLow;
      case "balanceEmpty":
        return t.balanceEmpty;
      case "creditsAdded":
        return l10n.notificationCreditsAdded(n.amount, n.balance);
      case "creditsDebited":
        return l10n.notificationCreditsDebited(n.amount, n.balance);
      case "refundDone":
        return n.client === null
          ? l10n.notificationRefundDoneNoClient(n.amount, n.balance)
          : l10n.notificationRefundDone(n.client, n.amount, n.balance);
      case "keyFailed":
        return t.keyFailed(n.client, formatAmount(l10n.localeName, n.balance));
      case "paymentRejected":
        // The amount exactly as the service sent it: its decimals, no currency.
        return t.paymentRejected(n.amountTmt);
      case "subscriptionUrlChanged":
        return l10n.notificationSubscriptionUrlChanged(n.count, n.panel);
      case "unknown":
      case "malformed":
        return t.event;
    }
  },
});

/** The one-line text of a notification in the catalogue's language. */
export const notificationText = NotificationTextL10n.notificationText;

/** The comment shown under a notification: a rejection's reason, a credit movement's comment. */
export function notificationComment(n: DealerNotification): string | null {
  switch (n.kind) {
    case "paymentRejected":
      return n.reason;
    case "creditsAdded":
    case "creditsDebited":
      return n.comment === null || n.comment === "" ? null : n.comment;
    default:
      return null;
  }
}

/** What one row of the notifications list shows and announces. */
export interface NotificationRow {
  readonly id: number;
  readonly text: string;
  /** the local date and time of creation, dd.MM.yyyy HH:mm */
  readonly when: string;
  readonly comment: string | null;
  readonly unread: boolean;
  /** text, ". Comment: c" when there is one, ", " the time, ", unread" when unread */
  readonly label: string;
}

export function notificationRowOf(
  l10n: AppL10n,
  n: DealerNotification,
  unread: boolean,
  zoneOffset: number,
): NotificationRow {
  const t = notificationsTextsOf(l10n);
  const text = notificationText(l10n, n);
  const when = new Formats(zoneOffset).dateTime(n.createdAt);
  const comment = notificationComment(n);
  const label =
    text +
    (comment === null ? "" : `. ${t.comment}: ${comment}`) +
    `, ${when}` +
    (unread ? t.unread : "");
  return { id: n.id, text, when, comment, unread, label };
}
