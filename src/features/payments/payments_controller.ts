import type { Moment } from "../../core/moment";
import { Formats } from "../../core/formats";
import { Money } from "../../core/money";
import type { PaymentStatus } from "../../domain/payment_status";
import type { PaymentView } from "../../domain/payment_view";
import { paymentsRepositoryProvider } from "../../data/cache_providers";
import type { AppL10n } from "../../l10n/app_l10n";
import { paymentStatusLabel, paymentsTextsOf } from "../../l10n/payments_texts";
import { provider } from "../../state/state";
import { segmentOf, type CardSegment } from "../../ui/components/card_segment";
import { listPhaseOf, type ListPhase } from "../../ui/components/list_phase";
import type { StatusTone } from "../../ui/components/status_tone";
import { failureTextByCode } from "../common/failure_code_text";
import {
  readControllerProvider,
  type ReadControllerMixin,
  type ReadValue,
} from "../common/read_controller";

/** The dealer's payment reports; every visit of the list refreshes them once. */
export type PaymentsController = ReadControllerMixin<readonly PaymentView[]>;

export const paymentsControllerProvider = readControllerProvider(
  "paymentsControllerProvider",
  (ref) => ref.read(paymentsRepositoryProvider),
);

/** What the payments list shows. */
export interface PaymentsView {
  readonly phase: ListPhase;
  /** newest report first, as the cache gives them */
  readonly payments: readonly PaymentView[];
  /** the moment of the shown data, only when it is stale */
  readonly dataAt: Moment | null;
  /** the code of the last failed refresh */
  readonly failureCode: string | null;
}

const NO_PAYMENTS: readonly PaymentView[] = Object.freeze([]);

/** The list's view of the controller's value; notFound never arises, nothing narrows it. */
export function paymentsView(value: ReadValue<readonly PaymentView[]>): PaymentsView {
  const loading: PaymentsView = Object.freeze({
    phase: "firstLoad",
    payments: NO_PAYMENTS,
    dataAt: null,
    failureCode: null,
  });
  if (value === null) return loading;
  return value.when<PaymentsView>({
    loading: () => loading,
    fresh: (cached) =>
      Object.freeze({
        phase: listPhaseOf(cached.value, false),
        payments: cached.value,
        dataAt: null,
        failureCode: null,
      }),
    failure: (code) =>
      Object.freeze({ phase: "noData", payments: NO_PAYMENTS, dataAt: null, failureCode: code }),
    stale: (cached, code) =>
      Object.freeze({
        phase: listPhaseOf(cached.value, false),
        payments: cached.value,
        dataAt: cached.at,
        failureCode: code,
      }),
  });
}

export const paymentsViewProvider = provider(
  "paymentsViewProvider",
  (ref) => paymentsView(ref.watch(paymentsControllerProvider)),
  { autoDispose: true },
);

const STATUS_TONES: Readonly<Record<PaymentStatus, StatusTone>> = Object.freeze({
  pending: "warn",
  confirmed: "ok",
  rejected: "danger",
});

/** The badge tone of a review state; the admin console's payment screens use it too. */
export function paymentStatusTone(status: PaymentStatus): StatusTone {
  return STATUS_TONES[status];
}

/** The failure's text by its code, "offline" when there is none. */
export function failureLineOf(l10n: AppL10n, code: string | null): string {
  return failureTextByCode(l10n, code);
}

/**
 * The one line over stale data: the failure, " · data from " and the local time of the data;
 * none while the data is fresh.
 */
export function asOfLabel(l10n: AppL10n, view: PaymentsView, zoneOffset: number): string | null {
  if (view.dataAt === null) return null;
  const time = new Formats(zoneOffset).time(view.dataAt);
  return `${failureLineOf(l10n, view.failureCode)}${paymentsTextsOf(l10n).dataFrom}${time}`;
}

/** What one row of the list shows. */
export interface PaymentRow {
  readonly id: number;
  readonly segment: CardSegment;
  /** the amount as reported, then " TMT" */
  readonly amount: string;
  readonly statusLabel: string;
  readonly statusTone: StatusTone;
  /** the day of the report */
  readonly date: string;
  /** the comment when it has text; in the danger colour and semi-bold for a rejected report */
  readonly comment: { readonly text: string; readonly danger: boolean } | null;
  readonly credited: string | null;
}

/** The rows of the list, stacked into one card group. */
export function paymentRowsOf(
  l10n: AppL10n,
  payments: readonly PaymentView[],
  zoneOffset: number,
): PaymentRow[] {
  const formats = new Formats(zoneOffset);
  const t = paymentsTextsOf(l10n);
  return payments.map((p, i) => ({
    id: p.id,
    segment: segmentOf(i, payments.length),
    amount: Money.tmt(p.amountTmt),
    statusLabel: paymentStatusLabel(l10n, p.status),
    statusTone: STATUS_TONES[p.status],
    date: formats.date(p.createdAt),
    comment:
      p.comment === null || p.comment === ""
        ? null
        : { text: p.comment, danger: p.status === "rejected" },
    credited:
      p.creditsIssued === null ? null : t.credited(Money.credits(p.creditsIssued, l10n.localeName)),
  }));
}
