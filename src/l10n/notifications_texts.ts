import type { DealerNotification } from "../domain/dealer_notification";
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";
import { formatAmount } from "./l10n_rules";

/** The fixed texts of the notifications screen and of the notification kinds, in one language. */
export interface NotificationsTexts {
  readonly title: string;
  readonly markAllRead: string;
  readonly noNotifications: string;
  readonly noNotificationsHint: string;
  readonly couldNotLoad: string;
  readonly retry: string;
  /** between the failure's text and the time of the data */
  readonly dataFrom: string;
  readonly comment: string;
  /** appended to an unread row's accessibility label */
  readonly unread: string;
  /** a notification of a type the app does not know, or whose parameters it cannot read */
  readonly event: string;
  readonly balanceLow: string;
  readonly balanceEmpty: string;
  /** the client's name and the balance, already grouped */
  readonly keyFailed: (client: string, balance: string) => string;
  /** the amount as the server sent it */
  readonly paymentRejected: (amount: string) => string;
}

export const notificationsTextsEn: NotificationsTexts = Object.freeze<NotificationsTexts>({
  title: "Notifications",
  markAllRead: "Mark all as read",
  noNotifications: "No notifications yet",
  noNotificationsHint: "Events about your account and keys will appear here",
  couldNotLoad: "Couldn't load",
  retry: "Retry",
  dataFrom: " · data from ",
  comment: "Comment",
  unread: ", unread",
  event: "Event",
  balanceLow: "Balance is running low — report your payment in advance",
  balanceEmpty: "Balance is empty — new keys are blocked until a payment arrives",
  keyFailed: (client, balance) =>
    `Couldn't create a key for ${isolate(client)}. Credits weren't charged. Balance: ${balance}`,
  paymentRejected: (amount) => `Your payment report for ${isolate(amount)} was rejected`,
});

export const notificationsTextsRu: NotificationsTexts = Object.freeze<NotificationsTexts>({
  title: "Уведомления",
  markAllRead: "Прочитать всё",
  noNotifications: "Уведомлений пока нет",
  noNotificationsHint: "Здесь появятся события по вашему счёту и ключам",
  couldNotLoad: "Не удалось загрузить",
  retry: "Повторить",
  dataFrom: " · данные от ",
  comment: "Комментарий",
  unread: ", непрочитано",
  event: "Событие",
  balanceLow: "Баланс на исходе — сообщите об оплате заранее",
  balanceEmpty: "Баланс закончился — новые ключи создавать нельзя, пока не поступит оплата",
  keyFailed: (client, balance) =>
    `Не удалось создать ключ для ${isolate(client)}. Кредиты не списаны. Баланс: ${balance}`,
  paymentRejected: (amount) => `Сообщение об оплате на ${isolate(amount)} отклонено`,
});

/** The notifications texts in the catalogue's language. */
export function notificationsTextsOf(l10n: AppL10n): NotificationsTexts {
  return l10n.localeName === "ru" ? notificationsTextsRu : notificationsTextsEn;
}

/** The notifications texts in the language of the catalogue installed above the caller. */
export function useNotificationsTexts(): NotificationsTexts {
  return notificationsTextsOf(useAppL10n());
}

/** The one-line text of a notification in the catalogue's language. */
export function notificationText(l10n: AppL10n, n: DealerNotification): string {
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
}
