/*
 * Renders the tariff step: a strip with the key and server names, the price list of the chosen
 * panel, and a device counter once a listed tariff is chosen on a panel that supports limits.
 * Prices come from a provider keyed by panelId, and loading, empty and failed states go through
 * the same usePickListState as the server list. Choices leave through onPick, onFewer and onMore;
 * the owner answers with a new packageId, device count and, later, a matching quote. The counter's
 * limits and its total are worked out here from those props.
 */
import { avatarToneOf, initialsOf } from "../../core/initials";
import { Money } from "../../core/money";
import { Traffic } from "../../core/traffic";
import type { PriceQuote } from "../../domain/price_quote";
import type { PriceView } from "../../domain/price_view";
import type { AppL10n } from "../../l10n/app_l10n";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useCreateTexts, type CreateTexts } from "../../l10n/create_texts";
import { useNotifier, useProvider } from "../../state/state_react";
import { ContextStrip } from "../../ui/components/context_strip";
import { DeviceCounter } from "../../ui/components/device_counter";
import { HintCard } from "../../ui/components/hint_card";
import { ListStateView } from "../../ui/components/list_state_view";
import { TariffTile } from "../../ui/components/tariff_tile";
import { pricesPickProvider, pricesPickViewProvider } from "./create_controller";
import { usePickListState } from "./step_server";
import styles from "./create.module.css";

export interface StepTariffProps {
  readonly panelId: number;
  readonly supportsDeviceLimit: boolean;
  readonly keyName: string;
  readonly panelName: string;
  readonly packageId: number | null;
  readonly devices: number;
  readonly deviceMax: number;
  /**
   * May be null or belong to an earlier device count, so its deviceCount is compared with devices
   * before its price is shown.
   */
  readonly quote: PriceQuote | null;
  readonly onPick: (price: PriceView) => void;
  readonly onFewer: () => void;
  readonly onMore: () => void;
}

/** A tile's meta line: days and traffic, or how many credits are missing. */
export function tariffMetaOf(l10n: AppL10n, t: CreateTexts, price: PriceView): string {
  // Affordability comes first: a tariff the dealer cannot pay for shows the missing credits in
  // place of its days and traffic.
  if (!price.affordable) {
    return t.shortBefore + Money.credits(price.missing, l10n.localeName) + t.shortAfter;
  }
  // Null means no traffic limit. The test is against null and not for a falsy value, so a limit of
  // 0 would be printed as an amount.
  const traffic =
    price.trafficLimitGb === null
      ? t.unlimited
      : Traffic.gb(price.trafficLimitGb, l10n.localeName) + t.gbSuffix;
  return l10n.tariffMeta(price.durationDays, traffic);
}

/** Step 3: the tariff of the chosen server and, where it limits devices, their number. */
export function StepTariff(p: StepTariffProps) {
  const t = useCreateTexts();
  const l10n = useAppL10n();
  // Keyed by panel, so another panelId reads another list. The notifier below must use the same
  // key, or Retry would refresh a different panel's prices.
  const view = useProvider(pricesPickViewProvider(p.panelId));
  const controller = useNotifier(pricesPickProvider(p.panelId));
  const states = usePickListState(view, { title: t.noTariffs, text: t.noTariffsText }, () =>
    controller.refresh(),
  );
  // Undefined before a choice, and also when the chosen package is absent from the current list,
  // for instance while the prices are still loading; the counter is hidden in both cases.
  const chosen = view.prices.find((x) => x.packageId === p.packageId);
  // A tile passes its old price only when the price is personal. For the counter, an undefined
  // handler marks a limit: with defaultDevices 2 and deviceMax 5, a count of 2 has no onMinus and
  // a count of 5 has no onPlus. The total needs a quote for exactly the count shown: after a step
  // from 2 to 3, a quote for 2 devices gives no total until one for 3 arrives.
  return (
    <div className={styles.scroll}>
      <div className={styles.stripAbove}>
        <ContextStrip
          initials={initialsOf(p.keyName)}
          tone={avatarToneOf(p.keyName)}
          title={p.keyName}
          subtitle={p.panelName}
          testId="create.tariff.context"
        />
      </div>
      <ListStateView
        phase={view.phase}
        {...states}
        skeletonCount={4}
        skeletonHeight={96}
        testId="create.tariffs"
      >
        <div className={styles.tiles}>
          {view.prices.map((price) => (
            <TariffTile
              key={price.packageId}
              name={price.name}
              pricePerDevice={price.pricePerDevice}
              oldPricePerDevice={price.personal ? price.basePricePerDevice : undefined}
              meta={tariffMetaOf(l10n, t, price)}
              state={
                !price.affordable
                  ? "unavailable"
                  : price.packageId === p.packageId
                    ? "selected"
                    : "plain"
              }
              onTap={() => p.onPick(price)}
              testId={`create.tariff.${price.packageId}`}
            />
          ))}
        </div>
      </ListStateView>
      {p.supportsDeviceLimit && chosen !== undefined ? (
        <DeviceCounter
          value={p.devices}
          onMinus={p.devices > chosen.defaultDevices ? p.onFewer : undefined}
          onPlus={p.devices < p.deviceMax ? p.onMore : undefined}
          pricePerDevice={chosen.pricePerDevice}
          total={p.quote !== null && p.quote.deviceCount === p.devices ? p.quote.price : undefined}
        />
      ) : null}
      <HintCard text={t.creditHint} />
    </div>
  );
}
