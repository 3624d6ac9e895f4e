/*
 * Shows one dealer to an administrator and lets the profile, panels and personal prices be edited
 * and saved together. DealerCardScreen reads the bundle from its provider and hands the skeleton,
 * error and retry to AdminHeldScreen; a loaded bundle passes through DealerCardBody, which keys
 * the form by the bundle's identity. The form copies the card into local state once, and edits
 * stay there until save trims them, works out which prices to send and calls saveDealerCard. The
 * pure helpers at the top hold the price rules, chiefly that a blank field means the shared price.
 */
import { useState, type ReactNode } from "react";
import { Formats } from "../../../core/formats";
import { Money } from "../../../core/money";
import type { AdminDealerPrice } from "../../../domain/admin/admin_dealer";
import type { AdminKey } from "../../../domain/admin/admin_key";
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import type { AdminPayment } from "../../../domain/admin/admin_payment";
import type { PaymentStatus } from "../../../domain/payment_status";
import {
  keyStatusLabel,
  useAdminDealersTexts,
  type AdminDealersTexts,
} from "../../../l10n/admin_dealers_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { paymentStatusLabel } from "../../../l10n/payments_texts";
import { clockProvider } from "../../../state/clock_provider";
import { useContainer, useProvider } from "../../../state/state_react";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import {
  AdminTable,
  AdminTableData,
  AdminTableEmpty,
  type AdminColumn,
} from "../../../ui/admin/admin_table";
import { AppCard } from "../../../ui/components/app_card";
import { AppCheckbox } from "../../../ui/components/app_checkbox";
import { AppTextField } from "../../../ui/components/app_text_field";
import { FittedAmount } from "../../../ui/components/balance_hero";
import { CardSurface } from "../../../ui/components/card_surface";
import { DataRows } from "../../../ui/components/data_rows";
import { LinkAction } from "../../../ui/components/link_action";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { SegmentedControl } from "../../../ui/components/segmented_control";
import { SelectField } from "../../../ui/components/select_field";
import { showSelectSheet } from "../../../ui/components/select_sheet";
import { StatusBadge } from "../../../ui/components/status_badge";
import type { StatusTone } from "../../../ui/components/status_tone";
import { SecondaryButton } from "../../../ui/components/surface_button";
import { Skeleton } from "../../../ui/motion/skeleton";
import { SkeletonBeat } from "../../../ui/motion/skeleton_beat";
import { useShownFramePainted } from "../../../ui/components/after_paint";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { useNavigation, usePopGuard, type Navigation } from "../../../ui/navigation/navigation";
import { keyStatusTone } from "../common/admin_key_status";
import { AdminRoutes } from "../common/admin_routes";
import { AdminHeldScreen } from "../common/admin_load_failed_card";
import { showAdminToast } from "../common/admin_toast";
import { useOnScreen } from "../../common/use_on_screen";
import { useBusySubmit } from "../../common/use_busy_submit";
import {
  adminDealerCardProvider,
  type DealerCardBundle,
  type DealerPriceToSend,
} from "./admin_dealers_controller";
import { refreshDealers, saveDealerCard } from "./admin_dealers_actions";
import styles from "./admin_dealers.module.css";
import { digitsInRange } from "../common/digits_in_range";

// ---------------------------------------------------------------------------------------------
// The number rules of the card (the credits form and the payment confirmation use the price rule)

/** The daily refund limit, 0 to 1000, from a text the caller has trimmed. */
export function parseDailyRefundLimit(text: string): number | null {
  // Zero is a valid limit, unlike in the price rule below, so callers must test the result against
  // null and not for truthiness.
  return digitsInRange(text, 0n, 1000n);
}

/** A positive whole number the administrator typed, 1 to 2147483647; callers trim first. */
export function parsePersonalPrice(text: string): number | null {
  return digitsInRange(text, 1n, 2147483647n);
}

/**
 * The personal prices a save sends, in the card's order: blank fields, fields that do not read
 * and prices equal to the shared one are left out, so those packages take the shared price.
 */
export function pricesToSend(
  prices: readonly AdminDealerPrice[],
  fieldTexts: ReadonlyMap<number, string>,
): DealerPriceToSend[] {
  const out: DealerPriceToSend[] = [];
  for (const p of prices) {
    // A package with no entry in the map counts as a blank field.
    const value = parsePersonalPrice((fieldTexts.get(p.packageId) ?? "").trim());
    // With a shared price of 100, the text " 90 " is sent as 90, while "100" and "" send nothing.
    if (value !== null && value !== p.basePricePerDevice) {
      out.push({ packageId: p.packageId, price: value });
    }
  }
  return out;
}

/**
 * Whether the prices a save would send differ from the card's personal prices as loaded. The
 * service replaces the dealer's whole set with what is sent, prices of tariffs the card does not
 * list (disabled ones) included: a save that changed no price must not send them.
 */
export function pricesChanged(
  prices: readonly AdminDealerPrice[],
  toSend: readonly DealerPriceToSend[],
): boolean {
  // The loaded personal prices are picked by the same test as in pricesToSend, and both lists keep
  // the card's order, so comparing by index is enough. With 90 loaded against a shared 100, an
  // untouched field gives one equal entry on each side and the result is false; clearing the field
  // gives lengths 1 and 0, so the result is true.
  const loaded = prices.filter((p) => p.pricePerDevice !== p.basePricePerDevice);
  return (
    loaded.length !== toSend.length ||
    loaded.some(
      (p, i) => toSend[i]?.packageId !== p.packageId || toSend[i]?.price !== p.pricePerDevice,
    )
  );
}

/** A price field's text when the card is loaded: blank for the shared price. */
export function priceFieldText(p: AdminDealerPrice): string {
  // The counterpart of pricesToSend: a form seeded with these texts and left alone yields the
  // loaded personal prices again, as long as they lie in the range parsePersonalPrice accepts.
  // That is what lets pricesChanged report no change.
  return p.pricePerDevice === p.basePricePerDevice ? "" : String(p.pricePerDevice);
}

// ---------------------------------------------------------------------------------------------

function dealerBack(navigation: Navigation): void {
  // The dealer list is the fallback for when maybePop answers "none"; after any other answer
  // nothing more is done, so one press does not cause two moves.
  if (navigation.maybePop() === "none") navigation.go(AdminRoutes.dealers);
}

function languageLabel(t: AdminDealersTexts, language: string): string {
  // Any code other than "ru" is labelled English. This affects the label alone: the form keeps the
  // loaded code and saves it as it was until another is picked.
  return language === "ru" ? t.russian : t.english;
}

/**
 * The Record type demands a tone for each payment status, so a status added to PaymentStatus fails
 * type checking here until it is given one.
 */
const PAYMENT_TONES: Readonly<Record<PaymentStatus, StatusTone>> = Object.freeze({
  pending: "warn",
  confirmed: "ok",
  rejected: "danger",
});

// Every loaded bundle is a new object and starts a fresh form; React keys are texts.
const bundleKeys = new WeakMap<DealerCardBundle, string>();
let nextBundleKey = 1;
/**
 * The same object gets the same text on each call, so a re-render keeps the form and its edits. A
 * new object gets the next number, which makes React mount a new form and drop unsaved edits. The
 * weak map does not keep replaced bundles in memory.
 */
function keyOfBundle(bundle: DealerCardBundle): string {
  let key = bundleKeys.get(bundle);
  if (key === undefined) {
    key = String(nextBundleKey++);
    bundleKeys.set(bundle, key);
  }
  return key;
}

/** One dealer's card: the form on the loaded bundle, or the first load's skeleton or error. */
export function DealerCardScreen({ id }: { id: number }) {
  const t = useAdminDealersTexts();
  const container = useContainer();
  const navigation = useNavigation();
  // The provider is chosen by id, so a changed id reads another dealer's bundle; the retry below
  // names the same id.
  const provider = adminDealerCardProvider(id);
  const read = useProvider(provider);
  // The title, back action and test id match those the loaded form gives to AdminScreen, so the
  // page keeps its frame when the skeleton gives way. The save button has no handler here, as
  // there is no form to save yet.
  return (
    <AdminHeldScreen
      read={read}
      title={t.cardTitle}
      onBack={() => dealerBack(navigation)}
      testId="admin.dealer.screen"
      failedTitle={t.couldNotLoad}
      retryLabel={t.retry}
      onRetry={() => refreshDealers(container, { of: "card", dealerId: id })}
      retryTestId="admin.dealer.retry"
      primaryAction={<PrimaryButton label={t.save} testId="admin.dealer.save" />}
      skeleton={
        <CardSurface segment="single" radius={20}>
          <SkeletonBeat>
            <div className={styles.skeletonCard} data-testid="admin.dealer.skeleton">
              <Skeleton width={140} height={14} radius={7} />
              <Skeleton height={12} radius={6} />
              <Skeleton width={200} height={12} radius={6} />
            </div>
          </SkeletonBeat>
        </CardSurface>
      }
    >
      {(bundle) => <DealerCardBody dealerId={id} bundle={bundle} />}
    </AdminHeldScreen>
  );
}

/**
 * The form on the bundle held. The form's first frame draws its first screenful alone (the
 * balance and the profile); the panels, prices and tables below join a frame later. That is
 * the card's first showing only: a form started afresh on a reloaded bundle draws everything at
 * once, so that the page does not shrink under a dealer card scrolled down.
 */
function DealerCardBody({ dealerId, bundle }: DealerCardFormProps) {
  // Held above the keyed form so that the value outlives a remount: the first form is drawn with
  // false and then true, while a form started on a reloaded bundle has true from its first frame.
  // Moved into the form, it would start over with each bundle.
  const painted = useShownFramePainted();
  return (
    <DealerCardForm
      key={keyOfBundle(bundle)}
      dealerId={dealerId}
      bundle={bundle}
      belowFirstScreen={painted}
    />
  );
}

/**
 * DealerCardBody takes these props too, but reads only the first two and sets belowFirstScreen
 * itself.
 */
export interface DealerCardFormProps {
  readonly dealerId: number;
  readonly bundle: DealerCardBundle;
  /** whether the sections under the profile are drawn; true when absent */
  readonly belowFirstScreen?: boolean;
}

/** The card's editable form, seeded once from its bundle. */
export function DealerCardForm({ dealerId, bundle, belowFirstScreen = true }: DealerCardFormProps) {
  const t = useAdminDealersTexts();
  const l10n = useAppL10n();
  const lang = l10n.localeName;
  const container = useContainer();
  const navigation = useNavigation();
  const onScreen = useOnScreen();
  const clock = useProvider(clockProvider);
  const { card } = bundle;
  // The initial values count only on mount; a later bundle reaches the form through a new key, not
  // through these calls. The limit is held as text so that a half-typed or wrong entry can stay in
  // its field, and a null phone becomes a blank one.
  const [name, setName] = useState(card.name);
  const [phone, setPhone] = useState(card.phone ?? "");
  const [limit, setLimit] = useState(String(card.dailyRefundLimit));
  const [status, setStatus] = useState(card.status);
  const [language, setLanguage] = useState(card.language);
  const [panelIds, setPanelIds] = useState<readonly number[]>(card.panelIds);
  // Keyed by package id and seeded from every price of the card, whether or not its field is
  // drawn. The function form builds the map on mount and not on each render.
  const [priceTexts, setPriceTexts] = useState<ReadonlyMap<number, string>>(
    () => new Map(card.prices.map((p) => [p.packageId, priceFieldText(p)])),
  );
  // `saving` is the value of the last render and drives what is drawn. busyNow is asked when an
  // event arrives, so the handlers do not rely on a flag captured by an older render.
  const { busy: saving, busyNow, submit } = useBusySubmit({ onSuccess: "free" });
  // Refuses to leave the page while a save is running.
  usePopGuard(() => !busyNow());

  const limitInvalid = parseDailyRefundLimit(limit.trim()) === null;
  // A blank field is valid because it stands for the shared price. Other text must be readable:
  // pricesToSend leaves out what it cannot read, so without this check a typing error would be
  // saved as the shared price.
  const priceInvalid = (packageId: number) => {
    const text = (priceTexts.get(packageId) ?? "").trim();
    return text !== "" && parsePersonalPrice(text) === null;
  };
  // All prices of the card are checked, including those of unticked panels. The phone is free text
  // and does not hold back a save.
  const valid =
    !limitInvalid && name.trim() !== "" && !card.prices.some((p) => priceInvalid(p.packageId));

  // Copies the map, since React takes the same object for unchanged state and may skip the render.
  // The updater form builds on the latest texts, so edits made close together are all kept.
  const setPrice = (packageId: number, text: string) =>
    setPriceTexts((before) => new Map(before).set(packageId, text));

  const togglePanel = (panel: AdminPanel, ticked: boolean) => {
    if (ticked) {
      // Returning the same array for a panel already ticked keeps its id from being listed twice
      // and leaves the state unchanged.
      setPanelIds((before) => (before.includes(panel.id) ? before : [...before, panel.id]));
      return;
    }
    // Unticking a panel also blanks the price fields of its packages, so the next save leaves
    // their personal prices out. For example, unticking panel 7 empties the field of a package
    // whose panelId is 7. Ticking the panel again restores its id but not the prices.
    setPanelIds((before) => before.filter((p) => p !== panel.id));
    setPriceTexts((before) => {
      const next = new Map(before);
      for (const p of card.prices) if (p.panelId === panel.id) next.set(p.packageId, "");
      return next;
    });
  };

  // Blanks the fields rather than going back to the loaded texts, so after a save each listed
  // package takes the shared price. Nothing is sent until then.
  const resetPrices = () =>
    setPriceTexts(new Map(card.prices.map((p) => [p.packageId, ""] as const)));

  const save = () => {
    // Repeats the save button's condition, with the busy state asked afresh, in case a press
    // arrives before the button is redrawn. Past this line each price text is blank or readable,
    // so pricesToSend cannot drop a mistyped one unnoticed.
    if (busyNow() || !valid) return;
    const dailyRefundLimit = parseDailyRefundLimit(limit.trim());
    // `valid` already rules this out; the check narrows the type to number. It compares with null
    // because a limit of 0 must pass.
    if (dailyRefundLimit === null) return;
    const trimmedName = name.trim();
    const trimmedPhone = phone.trim();
    // The whole profile is sent, changed or not. A blank phone goes out as null, the reverse of
    // how it was seeded.
    const profile = {
      dailyRefundLimit,
      language,
      name: trimmedName,
      panelIds,
      phone: trimmedPhone === "" ? null : trimmedPhone,
      status,
    };
    const draft = new Map([...priceTexts].map(([k, v]) => [k, v.trim()] as const));
    const prices = pricesToSend(card.prices, draft);
    // Null prices mean that no price changed and the dealer's set is to be left alone. An empty
    // list is a different request: the personal prices were cleared, and the set is replaced with
    // nothing. A save can also end halfway, so a result other than "saved" shows the message that
    // the prices were not saved, while a failure goes to the last callback.
    void submit(
      () =>
        saveDealerCard(container, dealerId, {
          profile,
          prices: pricesChanged(card.prices, prices) ? prices : null,
        }),
      (saved) =>
        saved === "saved"
          ? showAdminToast(t.cardSaved(trimmedName))
          : showAdminToast(t.pricesNotSaved, "danger"),
      (failure) => showAdminToast(failureText(l10n, failure), "danger"),
    );
  };

  const pickLanguage = async () => {
    // A stored code that is neither option leaves the sheet with nothing selected.
    const picked = await showSelectSheet({
      title: t.language,
      options: ["ru", "en"] as const,
      selected: language === "ru" ? "ru" : language === "en" ? "en" : undefined,
      labelOf: (l) => languageLabel(t, l),
    });
    // The answer comes after a wait: undefined means that no language was picked, and the card may
    // have left the screen by then, in which case the pick is dropped.
    if (picked !== undefined && onScreen()) setLanguage(picked);
  };

  // Pushed on top of the card, so that going back from the credits form can return here.
  const openCredits = (direction: "credit" | "debit") =>
    navigation.push(AdminRoutes.dealerCredits(dealerId, direction));

  // The figures come straight from the bundle, so edits do not move them; they change with a
  // reload. The two key counts go through Money.credits just for its number format in the current
  // language. Both credit buttons lose their handlers during a save.
  const balanceCard = (
    <AppCard title={t.balanceTitle} testId="admin.dealer.balance">
      <div className={styles.cardBody}>
        <FittedAmount
          text={Money.credits(card.balance, lang)}
          unit={t.creditsUnit}
          testId="admin.dealer.balance.amount"
        />
        <DataRows
          items={[
            { label: t.loadedTotal, value: Money.credits(card.totalLoaded, lang), tabular: true },
            { label: t.spent, value: Money.credits(card.totalSpent, lang), tabular: true },
            { label: t.refunded, value: Money.credits(card.totalRefunded, lang), tabular: true },
            { label: t.keysCreated, value: Money.credits(card.keysCreated, lang), tabular: true },
            { label: t.keysActive, value: Money.credits(card.keysActive, lang), tabular: true },
            { label: t.telegramLinked, value: card.telegramLinked ? t.yes : t.no },
          ]}
        />
        <div className={styles.twoButtons}>
          <SecondaryButton
            label={t.addCredits}
            onPressed={saving ? undefined : () => openCredits("credit")}
            testId="admin.dealer.card.credit"
          />
          <SecondaryButton
            label={t.deductCredits}
            onPressed={saving ? undefined : () => openCredits("debit")}
            testId="admin.dealer.card.debit"
          />
        </div>
      </div>
    </AppCard>
  );

  // The fields edit local state alone, and the error under the limit follows each keystroke. A
  // status other than "active" is drawn as blocked.
  const limitsCard = (
    <AppCard title={t.limitsTitle}>
      <div className={styles.cardBody}>
        <AppTextField
          label={t.name}
          value={name}
          onChanged={setName}
          enabled={!saving}
          testId="admin.dealer.name"
        />
        <AppTextField
          label={t.phone}
          value={phone}
          onChanged={setPhone}
          keyboardType="phone"
          enabled={!saving}
          testId="admin.dealer.phone"
        />
        <AppTextField
          label={t.limit}
          hint={t.limitHint}
          value={limit}
          onChanged={setLimit}
          keyboardType="number"
          error={limitInvalid ? t.limitError : undefined}
          enabled={!saving}
          testId="admin.dealer.limit"
        />
        <div className={styles.captioned}>
          <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{t.colStatus}</p>
          <SegmentedControl
            options={["active", "blocked"] as const}
            value={status === "active" ? "active" : "blocked"}
            labelOf={(s) => (s === "active" ? t.statusActive : t.statusBlocked)}
            onChanged={(s) => {
              // This check keeps the status still during a save, since the control, unlike the
              // text fields, is given no enabled flag.
              if (!busyNow()) setStatus(s);
            }}
            showCheck={false}
            testId="admin.dealer.status"
          />
        </div>
        <SelectField
          label={t.language}
          value={languageLabel(t, language)}
          onTap={() => void pickLanguage()}
          testId="admin.dealer.language"
        />
      </div>
    </AppCard>
  );

  // A tick shows whether the panel's id is in panelIds. An id there that the bundle's panels do
  // not list has no checkbox, but it stays in the array and is saved with the rest.
  const panelsCard = (
    <AppCard title={t.panelsTitle}>
      <div className={styles.cardBody}>
        <p className={`${textStyles.bodyMedium} ${styles.muted}`}>{t.panelsHint}</p>
        <div className={styles.group}>
          {bundle.panels.map((panel) => (
            <AppCheckbox
              key={panel.id}
              label={panel.name}
              value={panelIds.includes(panel.id)}
              onChanged={saving ? undefined : (ticked) => togglePanel(panel, ticked)}
              testId={`admin.dealer.panel.${panel.id}`}
            />
          ))}
        </div>
      </div>
    </AppCard>
  );

  // Groups follow the bundle's panels: an unticked panel keeps its group, its fields emptied.
  const groups = bundle.panels
    .map((panel) => ({ panel, prices: card.prices.filter((p) => p.panelId === panel.id) }))
    .filter((g) => g.prices.length > 0);
  // A price whose panel is not among the bundle's panels gets no group and no field. Its text is
  // still in priceTexts, so a save carries its loaded personal price along, and the reset button
  // blanks it like the others.
  const pricesCard = (
    <AppCard title={t.pricesTitle}>
      <div className={styles.cardBody}>
        <p className={`${textStyles.bodyMedium} ${styles.muted}`}>{t.pricesHint}</p>
        {groups.length === 0 ? (
          <p className={`${textStyles.bodyMedium} ${styles.muted}`}>{t.noPanels}</p>
        ) : (
          groups.map(({ panel, prices }) => (
            <div key={panel.id} className={styles.group}>
              <h4 className={`${textStyles.titleSmall} ${styles.groupTitle}`}>{panel.name}</h4>
              {prices.map((p) => (
                <div key={p.packageId} className={styles.group}>
                  <p className={`${textStyles.bodyMedium} ${styles.muted}`}>{p.name}</p>
                  <AppTextField
                    label={t.dealerPrice}
                    hint={t.sharedPrice(Money.credits(p.basePricePerDevice, lang))}
                    value={priceTexts.get(p.packageId) ?? ""}
                    onChanged={(text) => setPrice(p.packageId, text)}
                    keyboardType="number"
                    error={priceInvalid(p.packageId) ? t.priceError : undefined}
                    enabled={!saving}
                    testId={`admin.dealer.price.${p.packageId}`}
                  />
                </div>
              ))}
            </div>
          ))
        )}
        <SecondaryButton
          label={t.pricesReset}
          onPressed={saving ? undefined : resetPrices}
          testId="admin.dealer.pricesReset"
        />
      </div>
    </AppCard>
  );

  // Payment dates use the zone offset of the clock provider, so they follow that clock.
  const formats = new Formats(clock.zoneOffset);
  const keyColumns: readonly AdminColumn<AdminKey>[] = [
    { title: t.colKey, width: 150, cell: (k) => k.name },
    { title: t.colTariff, width: 140, cell: (k) => k.packageName },
    {
      title: t.colStatus,
      width: 150,
      cell: (k) => (
        <StatusBadge label={keyStatusLabel(t, k.status)} tone={keyStatusTone(k.status)} />
      ),
    },
    {
      title: t.colCharged,
      width: 110,
      numeric: true,
      cell: (k) => Money.credits(k.priceCharged, lang),
    },
  ];
  const paymentColumns: readonly AdminColumn<AdminPayment>[] = [
    { title: t.colDate, width: 164, cell: (p) => formats.dateTime(p.createdAt) },
    { title: t.colAmount, width: 130, numeric: true, cell: (p) => Money.tmt(p.amountTmt) },
    {
      title: t.colLoaded,
      width: 120,
      numeric: true,
      // A payment with null credits shows an empty cell, which keeps it apart from one with zero
      // credits, shown as a number.
      cell: (p) => (p.creditsIssued === null ? "" : Money.credits(p.creditsIssued, lang)),
    },
    {
      title: t.colStatus,
      width: 140,
      cell: (p) => (
        <StatusBadge label={paymentStatusLabel(l10n, p.status)} tone={PAYMENT_TONES[p.status]} />
      ),
    },
  ];

  // Save is offered only while the form is valid and idle. It works even before the lower sections
  // are drawn, because the panels and price texts are seeded from the bundle and not read from the
  // fields. The sections live in the form's state too, so drawing them a frame later loses
  // nothing.
  return (
    <AdminScreen
      title={t.cardTitle}
      onBack={() => {
        // Asks the busy state at the press itself; backEnabled follows the last render and could
        // lag behind it.
        if (!busyNow()) dealerBack(navigation);
      }}
      backEnabled={!saving}
      testId="admin.dealer.screen"
      primaryAction={
        <PrimaryButton
          label={t.save}
          busy={saving}
          onPressed={valid && !saving ? save : undefined}
          testId="admin.dealer.save"
        />
      }
      body={
        <div className={styles.column} data-testid="admin.dealer.card">
          {balanceCard}
          {limitsCard}
          {belowFirstScreen ? (
            <>
              {panelsCard}
              {pricesCard}
              <Section
                title={t.keysTitle}
                action={
                  <LinkAction
                    label={t.keysAll}
                    onTap={() => navigation.go(AdminRoutes.dealerKeys(dealerId))}
                    testId="admin.dealer.keysAll"
                  />
                }
              >
                <AdminTable
                  columns={keyColumns}
                  state={tableOf(bundle.keys.items)}
                  onRetry={noRetry}
                  rowKey={(k) => k.id}
                  testId="admin.dealer.keys"
                />
              </Section>
              <Section title={t.paymentsTitle} hint={t.paymentsHint}>
                <AdminTable
                  columns={paymentColumns}
                  state={tableOf(bundle.payments.items)}
                  onRetry={noRetry}
                  rowKey={(p) => p.id}
                  testId="admin.dealer.payments"
                />
              </Section>
            </>
          ) : null}
        </div>
      }
    />
  );
}

// The card's tables show loaded rows only: a failed load fails the whole card.
const noRetry = () => {};

function tableOf<T>(rows: readonly T[]) {
  // The rows belong to a bundle that has already loaded, so empty and filled are the only two
  // states needed here; no table of the card loads by itself.
  return rows.length === 0 ? AdminTableEmpty : AdminTableData(rows);
}

/**
 * Lays out a heading with an optional action beside it, then the hint and the content. A hint left
 * out draws no paragraph, and an action left out draws nothing, since React skips undefined.
 */
function Section(props: { title: string; hint?: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHead}>
        <h3 className={`${textStyles.titleMedium} ${styles.sectionTitle}`}>{props.title}</h3>
        {props.action}
      </div>
      {props.hint === undefined ? null : (
        <p className={`${textStyles.bodyMedium} ${styles.sectionHint}`}>{props.hint}</p>
      )}
      <div className={styles.sectionGap} />
      {props.children}
    </section>
  );
}
