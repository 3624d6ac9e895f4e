import { skip } from "rxjs";
import { useEffect } from "react";
import { Formats } from "../../../core/formats";
import { appLifecycleProvider } from "../../../data/providers";
import type { AppLifecycleState } from "../../../data/app/app_lifecycle";
import { failureCode } from "../../../data/repo/failure_code";
import { isApiFailure, isFailure } from "../../../domain/failure";
import type { MoneyRefusal } from "../../../domain/money_outcome";
import type { KeyRenewed } from "../../../domain/key_renewed";
import type { KeyView } from "../../../domain/key_view";
import type { PriceQuote } from "../../../domain/price_quote";
import type { PriceView } from "../../../domain/price_view";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { FailureL10n } from "../../../l10n/failure_l10n";
import {
  keyMoneyTextsOf,
  useKeyMoneyTexts,
  type KeyMoneyTexts,
} from "../../../l10n/key_money_texts";
import { clockProvider } from "../../../state/clock_provider";
import { useContainer, useProvider } from "../../../state/state_react";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { showAppSheet, useAppSheet, useAppSheetGuard } from "../../../ui/components/app_sheet";
import { DataRows, type DataRowItem } from "../../../ui/components/data_rows";
import { foldEmptyPhases } from "../../../ui/components/list_phase";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { UnsignedAmountConfirm } from "../../../ui/components/sum_block";
import { DangerButton, SecondaryButton } from "../../../ui/components/surface_button";
import { TariffTile } from "../../../ui/components/tariff_tile";
import { Skeleton } from "../../../ui/motion/skeleton";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { failureTextByCode } from "../../common/failure_code_text";
import { MoneyRefusalKind } from "../../common/money_refusal_balance";
import type { Navigation } from "../../../ui/navigation/navigation";
import {
  pricesPickProvider,
  pricesPickViewProvider,
  type PricesPickView,
} from "../../create/create_controller";
import type { ProviderReader } from "../../../state/state";
import {
  cancelRenewAttempt,
  renewSucceeded,
  requestRenewQuote,
  submitRenew,
} from "../renew_controller";
import { MoneyOutcomeLine, MoneyRefusedView, MoneyUnknownStrip } from "./money_sheet_parts";
import { MoneySheetState, useSheetState } from "./sheet_state";
import styles from "./key_money_sheets.module.css";
import { AppRoutes } from "../../common/app_routes";

/** What the renew sheet needs of the router: the way to the keys list. */
export type RenewNavigation = Pick<Navigation, "go">;

/** A tariff's traffic: "unlimited" without a limit, else the limit in gigabytes. */
export function renewTrafficText(t: KeyMoneyTexts, trafficLimitGb: number | null): string {
  return trafficLimitGb === null ? t.unlimited : t.trafficGb(trafficLimitGb);
}

class RenewSheetState extends MoneySheetState<KeyRenewed> {
  _tariff: PriceView | null = null;
  _quote: PriceQuote | null = null;
  _quoteFailure: string | null = null;
  _quoteGeneration = 0;
  /** false once the sheet is gone; a quote answered after that is dropped */
  _alive = true;
  _preselectTried = false;
  /**
   * The tariff and price of the renewal sent last. The unknown view is about that attempt: it
   * names its price and retries it as it was, whatever became of the quote meanwhile (a quote
   * dropped in the background is not asked again once an outcome shows).
   */
  _sent: { readonly tariff: PriceView; readonly price: number } | null = null;

  constructor(
    private readonly ref: ProviderReader,
    readonly key: KeyView,
    private readonly navigation: RenewNavigation,
  ) {
    super();
  }

  get _onConfirmStep(): boolean {
    return this._tariff !== null && this._lastOutcome === null;
  }

  private _invalidateQuote(): void {
    this._quoteGeneration += 1;
    this._quote = null;
    this._quoteFailure = null;
  }

  _selectTariff(tariff: PriceView): void {
    this.setState(() => {
      this._tariff = tariff;
      this._invalidateQuote();
    });
    // No debounce: one tap, one quote.
    void this._fetchQuote(this._quoteGeneration, tariff);
  }

  async _fetchQuote(generation: number, tariff: PriceView): Promise<void> {
    const current = () => this._alive && this.shown && generation === this._quoteGeneration;
    try {
      const quote = await requestRenewQuote(
        this.ref,
        this.key.id,
        tariff.packageId,
        this.key.panelId,
      );
      if (current()) this.setState(() => (this._quote = quote));
    } catch (e) {
      if (!isFailure(e)) throw e;
      if (current()) this.setState(() => (this._quoteFailure = failureCode(e)));
    }
  }

  /** Chooses the key's own tariff once, after the first draw whose price list is not empty. */
  _maybeSchedulePreselect(view: PricesPickView): void {
    if (this._preselectTried || this._tariff !== null || view.prices.length === 0) return;
    this._preselectTried = true;
    const current = view.prices.find((p) => p.packageId === this.key.packageId);
    if (current === undefined) return;
    // Called after the frame has been drawn; the sheet may have gone meanwhile.
    if (this.shown) this._selectTariff(current);
  }

  _backToTariffs(): void {
    this.setState(() => {
      this._tariff = null;
      this._invalidateQuote();
    });
  }

  _submit(): Promise<void> {
    const tariff = this._tariff;
    if (tariff === null || this._quote === null || this.inFlight) return Promise.resolve();
    this._sent = { tariff, price: this._quote.price };
    return this._send(tariff);
  }

  /** The unknown view's Retry: the attempt it is about, under its key. */
  _retry(): Promise<void> {
    const sent = this._sent;
    return sent === null ? Promise.resolve() : this._send(sent.tariff);
  }

  private _send(tariff: PriceView): Promise<void> {
    return this.runMoney(
      () => submitRenew(this.ref, this.key.id, tariff.packageId),
      (renewed) => renewSucceeded(this.ref, renewed),
    );
  }

  _cancel(): Promise<void> {
    return this.cancelAttempt(() => cancelRenewAttempt(this.ref));
  }

  _checkKeys(): void {
    this.close();
    this.navigation.go(AppRoutes.keys);
  }

  /** Back from a refusal: the outcome, the tariff and the quote forgotten, the tariffs again. */
  _backFromRefusal(): void {
    this.setState(() => {
      this._lastOutcome = null;
      this._tariff = null;
      this._invalidateQuote();
    });
  }

  /** Away from the foreground the shown quote is dropped; back in front it is asked again. */
  didChangeAppLifecycleState(lifecycle: AppLifecycleState): void {
    if (!this._onConfirmStep) return;
    if (lifecycle === "paused" || lifecycle === "inactive" || lifecycle === "hidden") {
      if (this._quote !== null || this._quoteFailure !== null) {
        this.setState(() => this._invalidateQuote());
      }
    } else if (this._quote === null && this._quoteFailure === null && this._tariff !== null) {
      void this._fetchQuote(this._quoteGeneration, this._tariff);
    }
  }
}

export interface RenewSheetProps {
  readonly keyView: KeyView;
  readonly navigation: RenewNavigation;
}

/** Renews a key: its server's tariffs, the exact price, one charge, and how it ended. */
export function RenewSheet({ keyView, navigation }: RenewSheetProps) {
  const container = useContainer();
  const sheet = useAppSheet();
  const l10n = useAppL10n();
  const t = keyMoneyTextsOf(l10n);
  const state = useSheetState(() => new RenewSheetState(container, keyView, navigation));
  state.close = () => sheet?.close();
  useAppSheetGuard(() => state.inFlight);
  const prices = useProvider(pricesPickViewProvider(keyView.panelId));
  const zoneOffset = container.read(clockProvider).zoneOffset;

  useEffect(() => {
    state._alive = true;
    const lifecycle = container.read(appLifecycleProvider);
    // Changes only: the current state, replayed on subscribing, is no change, and on a second
    // mount (StrictMode) it would find the first mount's quote in flight and ask again.
    const subscription = lifecycle
      .watch()
      .pipe(skip(1))
      .subscribe((s) => state.didChangeAppLifecycleState(s));
    return () => {
      state._alive = false;
      subscription.unsubscribe();
    };
  }, [container, state]);

  // After each draw without an outcome: the advance choice of the key's own tariff.
  useEffect(() => {
    if (state._lastOutcome === null) state._maybeSchedulePreselect(prices);
  });

  const busy = state.inFlight;
  const formats = new Formats(zoneOffset);
  const meta = l10n.keyMeta(keyView.packageName, keyView.deviceCount, keyView.panelName);
  const shown = state._lastOutcome;
  const tariff = state._tariff;
  const quote = state._quote;
  let body;
  if (shown === null && tariff === null) {
    body = (
      <RenewTariffPickBody
        meta={meta}
        view={prices}
        onSelect={(p) => state._selectTariff(p)}
        onRetry={() => void container.read(pricesPickProvider(keyView.panelId).notifier).refresh()}
      />
    );
  } else if (shown === null && tariff !== null) {
    body = (
      <RenewConfirmBody
        tariffName={tariff.name}
        trafficText={renewTrafficText(t, tariff.trafficLimitGb)}
        validUntil={quote === null ? null : formats.date(quote.expiresAt)}
        quote={quote}
        quoteFailureCode={state._quoteFailure}
        busy={busy}
        onBack={() => state._backToTariffs()}
        onSubmit={() => void state._submit()}
      />
    );
  } else if (shown?.kind === "done") {
    body = (
      <RenewDoneBody
        packageName={shown.value.key.packageName}
        previousEnd={formats.date(shown.value.previousExpiresAt)}
        newEnd={formats.date(shown.value.expiresAt)}
        charged={shown.value.charged}
        balanceAfter={shown.value.balanceAfter}
        onClose={state.close}
      />
    );
  } else if (shown?.kind === "refused") {
    body = <RenewRefusedBody failure={shown.failure} onBack={() => state._backFromRefusal()} />;
  } else {
    body = (
      <RenewUnknownBody
        busy={busy}
        price={state._sent?.price ?? quote?.price ?? 0}
        onRetry={() => void state._retry()}
        onCheckKeys={() => state._checkKeys()}
        onCancel={() => void state._cancel()}
      />
    );
  }
  return <div data-testid="key.renew">{body}</div>;
}

/**
 * Opens the renew sheet of a key, which cannot be dragged away and holds while its request is in
 * flight; completes when it closes. "Check the keys list" goes to "/keys" through `navigation`.
 */
export async function showRenewSheet(key: KeyView, navigation: RenewNavigation): Promise<void> {
  await showAppSheet<never>(() => <RenewSheet keyView={key} navigation={navigation} />, {
    enableDrag: false,
  });
}

export interface RenewTariffPickBodyProps {
  /** the key's plan, devices and server */
  readonly meta: string;
  readonly view: PricesPickView;
  readonly onSelect: (tariff: PriceView) => void;
  readonly onRetry: () => void;
}

export function RenewTariffPickBody({ meta, view, onSelect, onRetry }: RenewTariffPickBodyProps) {
  const l10n = useAppL10n();
  const t = keyMoneyTextsOf(l10n);
  const list = foldEmptyPhases(view.phase, {
    loading: () => <Skeleton height={192} radius={20} />,
    noData: () => (
      <div className={styles.retry}>
        <p className={`${textStyles.bodyMedium} ${styles.centered}`}>
          {failureTextByCode(l10n, view.failureCode)}
        </p>
        <SecondaryButton label={t.retry} onPressed={onRetry} />
      </div>
    ),
    empty: () => <p className={`${textStyles.bodyMedium} ${styles.centered}`}>{t.noTariffs}</p>,
    // Every tile is plain: a price's affordability is worked out for the tariff's default
    // device count, while a renewal is charged for the key's own.
    ready: () => (
      <div className={styles.tiles}>
        {view.prices.map((p) => (
          <TariffTile
            key={p.packageId}
            name={p.name}
            pricePerDevice={p.pricePerDevice}
            oldPricePerDevice={p.personal ? p.basePricePerDevice : undefined}
            meta={l10n.tariffMeta(p.durationDays, renewTrafficText(t, p.trafficLimitGb))}
            state="plain"
            onTap={() => onSelect(p)}
          />
        ))}
      </div>
    ),
  });
  return (
    <AppSheetBody title={t.renewTitle} subtitle={meta} canClose>
      <p className={`${textStyles.bodyMedium} ${styles.muted}`}>{t.renewChoose}</p>
      {list}
    </AppSheetBody>
  );
}

export interface RenewConfirmBodyProps {
  readonly tariffName: string;
  readonly trafficText: string;
  /** the new end date as shown, once the quote is there */
  readonly validUntil: string | null;
  readonly quote: PriceQuote | null;
  readonly quoteFailureCode: string | null;
  readonly busy: boolean;
  readonly onBack: () => void;
  readonly onSubmit: () => void;
}

export function RenewConfirmBody({
  tariffName,
  trafficText,
  validUntil,
  quote,
  quoteFailureCode,
  busy,
  onBack,
  onSubmit,
}: RenewConfirmBodyProps) {
  const l10n = useAppL10n();
  const t = keyMoneyTextsOf(l10n);
  const rows: DataRowItem[] = [{ label: t.tariff, value: tariffName }];
  if (quote !== null && validUntil !== null) {
    rows.push({ label: t.validUntil, value: validUntil, tabular: true });
  }
  rows.push({ label: t.traffic, value: trafficText });
  const actions = [];
  if (quoteFailureCode === null) {
    actions.push(
      <PrimaryButton
        key="submit"
        label={quote === null ? t.calculating : t.renewSubmit(quote.price)}
        busy={busy}
        onPressed={quote === null ? undefined : onSubmit}
        testId="renew.submit"
      />,
    );
  }
  actions.push(
    <SecondaryButton
      key="back"
      label={t.back}
      onPressed={busy ? undefined : onBack}
      testId="renew.back"
    />,
  );
  return (
    <AppSheetBody title={t.renewTitle} canClose={!busy} actions={actions}>
      <DataRows items={rows} />
      {quoteFailureCode !== null ? (
        <p className={`${textStyles.bodyMedium} ${styles.centered}`}>
          {failureTextByCode(l10n, quoteFailureCode)}
        </p>
      ) : quote === null ? (
        <Skeleton height={72} radius={20} />
      ) : (
        <UnsignedAmountConfirm
          caption={t.toCharge}
          amount={quote.price}
          balanceBefore={quote.balanceBefore}
          balanceAfter={quote.balanceAfter}
        />
      )}
    </AppSheetBody>
  );
}

export interface RenewDoneBodyProps {
  readonly packageName: string;
  /** the end dates as shown */
  readonly previousEnd: string;
  readonly newEnd: string;
  readonly charged: number;
  readonly balanceAfter: number;
  readonly onClose: () => void;
}

export function RenewDoneBody({
  packageName,
  previousEnd,
  newEnd,
  charged,
  balanceAfter,
  onClose,
}: RenewDoneBodyProps) {
  const t = useKeyMoneyTexts();
  return (
    <AppSheetBody
      title={t.renewDoneTitle}
      canClose
      actions={[<SecondaryButton key="done" label={t.done} onPressed={onClose} />]}
    >
      <DataRows
        items={[
          { label: t.tariff, value: packageName },
          { label: t.was, value: previousEnd, tabular: true },
          { label: t.validUntil, value: newEnd, tabular: true },
        ]}
      />
      <MoneyOutcomeLine text={t.renewDone(charged, balanceAfter)} testId="renew.done.charged" />
    </AppSheetBody>
  );
}

export interface RenewRefusedBodyProps {
  readonly failure: MoneyRefusal;
  readonly onBack: () => void;
}

export function RenewRefusedBody({ failure, onBack }: RenewRefusedBodyProps) {
  const l10n = useAppL10n();
  const t = keyMoneyTextsOf(l10n);
  return (
    <MoneyRefusedView
      title={t.renewTitle}
      text={
        isApiFailure(failure) && failure.reason === "keyChanged"
          ? t.keyChanged
          : FailureL10n.failureText(l10n, failure)
      }
      failure={failure}
      kind={MoneyRefusalKind.notCharged}
      onBack={onBack}
      backKey="renew.back"
    />
  );
}

export interface RenewUnknownBodyProps {
  readonly busy: boolean;
  /** the price of the attempt the view is about, whole credits */
  readonly price: number;
  readonly onRetry: () => void;
  readonly onCheckKeys: () => void;
  readonly onCancel: () => void;
}

export function RenewUnknownBody({
  busy,
  price,
  onRetry,
  onCheckKeys,
  onCancel,
}: RenewUnknownBodyProps) {
  const t = useKeyMoneyTexts();
  return (
    <AppSheetBody
      title={t.renewTitle}
      canClose={!busy}
      actions={[
        <SecondaryButton
          key="retry"
          label={t.renewRetry(price)}
          busy={busy}
          onPressed={onRetry}
          testId="renew.retry"
        />,
        <SecondaryButton
          key="keys"
          label={t.checkKeys}
          onPressed={busy ? undefined : onCheckKeys}
          testId="renew.checkKeys"
        />,
        <DangerButton
          key="cancel"
          label={t.cancelAttempt}
          onPressed={busy ? undefined : onCancel}
          testId="money.cancel"
        />,
      ]}
    >
      <MoneyUnknownStrip />
    </AppSheetBody>
  );
}
