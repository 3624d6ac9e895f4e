import { Formats } from "../../core/formats";
import type { DealerNotification } from "../../domain/dealer_notification";
import type { AppL10n } from "../../l10n/app_l10n";
import { notificationsTextsOf, notificationText } from "../../l10n/notifications_texts";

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
