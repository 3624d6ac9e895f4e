/** The canonical language names of the two catalogues. */
export type AppLocaleName = "en" | "ru";

/**
 * The message catalogue: the shared entries whose wording depends on a number (plural forms) or
 * on a weekday or month number, in one language. `AppL10nEn` and `AppL10nRu` implement it, so an
 * entry added here without both translations does not compile. It also names the language in
 * force, by which the area text modules beside it (`<area>_texts.ts`, the kit's and the shell's
 * included) pick their own texts; every text a user sees lives in this folder.
 *
 * Entries are keyed by purpose rather than by their English wording (one English word may need
 * two Russian ones).
 */
export interface AppL10n {
  /** "en" or "ru": chooses the plural rules and the digit grouping inside the entries. */
  readonly localeName: AppLocaleName;

  /** A key count for the admin overview; no zero form. */
  adminOverviewKeysCount(count: number): string;
  /** Days of one month, e.g. "March 3 — 9" / "3 — 9 марта"; month is "1".."12". */
  adminOverviewWhenMonth(fromDay: number, toDay: number, month: string): string;
  /** Days across two months, e.g. "March 30 — April 5" / "30 марта — 5 апреля". */
  adminOverviewWhenRange(
    fromDay: number,
    fromMonth: string,
    toDay: number,
    toMonth: string,
  ): string;
  /** Today with a closing time, e.g. "Wednesday, March 5 · until 18:00"; weekday is "1".."7". */
  adminOverviewWhenToday(weekday: string, day: number, month: string, time: string): string;
  /** The balance pill's accessibility label; the form follows `balance`, not the formatted text. */
  balancePillLabel(balance: number, balanceText: string): string;
  /** The creation done screen's summary line. */
  doneChargedSummary(
    credits: number,
    keyName: string,
    packageName: string,
    devicesCount: number,
  ): string;
  /** The home greeting's date, e.g. "Wednesday, March 5" / "Среда, 5 марта". */
  homeGreetDate(weekday: string, day: number, month: string): string;
  /** The home screen's link to more expiring keys. */
  homeMoreExpiring(count: number): string;
  /** A key card's meta line: plan · devices · server. */
  keyMeta(packageName: string, devicesCount: number, panelName: string): string;
  /** The balance hero's caption: how many keys the balance pays for. */
  keysAffordable(count: number): string;
  /** A key count, with a zero form. */
  keysCount(count: number): string;
  /** A key's validity, e.g. "until 05.03.2026 · 3 days". */
  keyValidUntil(date: string, daysLeft: number): string;
  notificationCreditsAdded(amount: number, balance: number): string;
  notificationCreditsDebited(amount: number, balance: number): string;
  notificationKeyExpiring(count: number, days: number): string;
  notificationRefundDone(client: string, amount: number, balance: number): string;
  notificationRefundDoneNoClient(amount: number, balance: number): string;
  notificationSubscriptionUrlChanged(count: number, panel: string): string;
  /** A plan with its device count: plan · devices. */
  packageLine(packageName: string, devicesCount: number): string;
  /** The settings screen's count of notification events. */
  settingsNotificationsCount(count: number): string;
  /** A tariff tile's meta line: days · traffic. */
  tariffMeta(days: number, traffic: string): string;
}
