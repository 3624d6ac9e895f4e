/*
 * Opens one refund or renew sheet, either drawn from fixed data or for a real key after a sign-in.
 * The page component reads the query and picks the path: without "live" an effect puts the body
 * built by `viewOf` into a sheet, otherwise `LiveSheet` takes over with a state container of its
 * own. Both paths report through the same `say` callback, which appends to the list shown as the
 * result line. The live path depends on order: preferences, sign-in, dashboard refresh, keys
 * refresh, then the sheet.
 */
import { useEffect, useState, type FormEvent, type ReactNode } from "react";
import { firstValueFrom } from "rxjs";
import { closeTopDialog } from "../app/router/back_button";
import { Moment } from "../core/moment";
import { Formats } from "../core/formats";
import { platformPrefsBackend } from "../data/app/platform_prefs_backend";
import { PREFERENCE_KEYS, PreferencesStore } from "../data/app/preferences_store";
import { dashboardRepositoryProvider, keysRepositoryProvider } from "../data/cache_providers";
import { prefsProvider } from "../data/settings";
import { ApiFailure } from "../domain/failure";
import type { KeyView } from "../domain/key_view";
import type { PriceQuote } from "../domain/price_quote";
import type { PriceView } from "../domain/price_view";
import { sessionControllerProvider } from "../features/auth/session_controller";
import type { PricesPickView } from "../features/create/create_controller";
import {
  RefundConfirmBody,
  RefundDoneBody,
  RefundRefusedBody,
  RefundUnknownBody,
  showRefundConfirmSheet,
} from "../features/keys/sheets/refund_confirm_sheet";
import {
  RenewConfirmBody,
  RenewDoneBody,
  RenewRefusedBody,
  RenewTariffPickBody,
  RenewUnknownBody,
  renewTrafficText,
  showRenewSheet,
} from "../features/keys/sheets/renew_sheet";
import type { AppL10n } from "../l10n/app_l10n";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import { keyMoneyTextsOf } from "../l10n/key_money_texts";
import { createContainer, overrideWithValue, type StateContainer } from "../state/state";
import { StateScope } from "../state/state_react";
import { clockProvider } from "../state/clock_provider";
import { AppSheetHost, showAppSheet } from "../ui/components/app_sheet";
import { colorVar } from "../ui/theme/app_colors";
import { KEY_SHEET_VIEWS, type KeySheetView } from "./key_sheet_views";
import { useDevPageLook } from "./use_dev_page_look";

/**
 * Every view of the key's refund and renew sheets, one opened at load in a sheet from fixed
 * data, in the theme, language and view of the query: dev.html?theme=dark&lang=ru&view=renew-done#key-sheets.
 * With "live=refund" or "live=renew" and "key=101" the page instead signs in (its form) against
 * the service and opens the real sheet of that key; `window.__devBack()` then runs the app's
 * Android back path. What the views and sheets report is written under "lab.result".
 * Development only.
 */

const PRICES: readonly PriceView[] = [
  price(11, "Month", 30, 150, 150, null),
  price(12, "Quarter", 90, 360, 400, null),
  price(13, "Family month", 30, 130, 130, 300),
];

/**
 * Builds a full price row from the few values that differ between samples. `personal` is derived
 * rather than passed: 360 against a base of 400 makes the Quarter row personal, while Month at 150
 * against 150 is not.
 */
function price(
  packageId: number,
  name: string,
  durationDays: number,
  pricePerDevice: number,
  basePricePerDevice: number,
  trafficLimitGb: number | null,
): PriceView {
  return {
    packageId,
    panelId: 1,
    name,
    durationDays,
    pricePerDevice,
    basePricePerDevice,
    defaultDevices: 1,
    trafficLimitGb,
    personal: pricePerDevice !== basePricePerDevice,
    affordable: true,
    missing: 0,
  };
}

/**
 * The numbers agree with each other and with the Month row: 2 devices at 150 make 300, and 12480
 * less 300 leaves 12180. Change them together, or the confirm view shows a sum that does not add
 * up.
 */
const QUOTE: PriceQuote = {
  price: 300,
  deviceCount: 2,
  balanceBefore: 12480,
  balanceAfter: 12180,
  expiresAt: Moment.utcOf(2027, 2, 19, 9, 0),
};

/**
 * Starts from a ready list and lets the given fields win, because the spread comes last. A phase
 * without rows must therefore pass `prices: []` itself, or the sample rows stay in.
 */
const pick = (o: Partial<PricesPickView>): PricesPickView => ({
  phase: "ready",
  prices: PRICES,
  failureCode: null,
  asOfUtc: null,
  ...o,
});

/** The view drawn from fixed data; taps are written down. */
function viewOf(name: KeySheetView, l10n: AppL10n, say: (line: string) => void): ReactNode {
  const t = keyMoneyTextsOf(l10n);
  const f = new Formats(0);
  const meta = l10n.keyMeta("Month", 2, "Frankfurt");
  // Returns a handler instead of speaking at once, so a line is written at the tap and not while
  // the body is being built.
  const tap = (what: string) => () => say(what);
  const confirm = (o: { quote?: PriceQuote | null; failure?: string | null; busy?: boolean }) => {
    // An omitted quote means the sample one, while an explicit null means there is none yet. `??`
    // would merge the two cases and the calculating and failure views would show a price.
    const quote = o.quote === undefined ? QUOTE : o.quote;
    return (
      <RenewConfirmBody
        tariffName="Month"
        trafficText={renewTrafficText(t, null)}
        validUntil={quote === null ? null : f.date(quote.expiresAt)}
        quote={quote}
        quoteFailureCode={o.failure ?? null}
        busy={o.busy ?? false}
        onBack={tap("back")}
        onSubmit={tap("submit")}
      />
    );
  };
  const pickOf = (view: PricesPickView) => (
    <RenewTariffPickBody
      meta={meta}
      view={view}
      onSelect={(p) => say(`select ${p.packageId}`)}
      onRetry={tap("retry")}
    />
  );
  // There is no default branch, so a name added to `KEY_SHEET_VIEWS` needs a case here; without
  // one the function returns undefined and the sheet has no body to draw.
  switch (name) {
    case "refund-confirm":
    case "refund-confirm-busy":
      return (
        <RefundConfirmBody
          meta={meta}
          busy={name === "refund-confirm-busy"}
          onSubmit={tap("submit")}
          onClose={tap("close")}
        />
      );
    case "refund-done":
      return <RefundDoneBody refunded={1500} balanceAfter={3200} onClose={tap("close")} />;
    case "refund-refused":
      return (
        <RefundRefusedBody
          failure={ApiFailure("dailyRefundLimit", null, { used: 3, limit: 3, balance: 1200 })}
          onBack={tap("back")}
        />
      );
    case "refund-unknown":
      return <RefundUnknownBody busy={false} onRetry={tap("retry")} onCancel={tap("cancel")} />;
    case "renew-pick":
      return pickOf(pick({}));
    case "renew-pick-loading":
      return pickOf(pick({ phase: "firstLoad", prices: [] }));
    case "renew-pick-nodata":
      return pickOf(pick({ phase: "noData", prices: [], failureCode: "offline" }));
    case "renew-pick-empty":
      return pickOf(pick({ phase: "empty", prices: [] }));
    case "renew-confirm":
      return confirm({});
    // No quote and no failure code together stand for a calculation in progress; the next case
    // differs only by adding the code.
    case "renew-confirm-calculating":
      return confirm({ quote: null });
    case "renew-confirm-failure":
      return confirm({ quote: null, failure: "timeout" });
    case "renew-confirm-busy":
      return confirm({ busy: true });
    // Only the new end date is shared with `QUOTE`; the charge and the balance are separate
    // samples, so editing the quote does not change them.
    case "renew-done":
      return (
        <RenewDoneBody
          packageName="Month"
          previousEnd={f.date(Moment.utcOf(2027, 1, 20, 9, 0))}
          newEnd={f.date(QUOTE.expiresAt)}
          charged={900}
          balanceAfter={2100}
          onClose={tap("close")}
        />
      );
    case "renew-refused":
      return (
        <RenewRefusedBody
          failure={ApiFailure("idempotencyConflict", null, { reason: "key_changed", balance: 500 })}
          onBack={tap("back")}
        />
      );
    case "renew-unknown":
      return (
        <RenewUnknownBody
          busy={false}
          price={300}
          onRetry={tap("retry")}
          onCheckKeys={tap("checkKeys")}
          onCancel={tap("cancel")}
        />
      );
  }
}

export function KeySheetsPage() {
  const { params, l10n } = useDevPageLook();
  const live = params.get("live");
  const [result, setResult] = useState<string[]>([]);
  // The functional update appends to the latest list, so an old copy of `say` held by an open
  // sheet still loses no lines.
  const say = (line: string) => setResult((r) => [...r, line]);
  const name = params.get("view") as KeySheetView | null;
  // The cast above proves nothing; this check does. A missing or unknown name falls back to
  // "refund-confirm", so `viewOf` receives only names from the list.
  const view: KeySheetView =
    name !== null && KEY_SHEET_VIEWS.includes(name) ? name : "refund-confirm";

  useEffect(() => {
    // In live mode the sheet can open only after a sign-in, so `LiveSheet` does it and this effect
    // stays out.
    if (live !== null) return;
    // Opened after the host has mounted, as a screen would open it; never dragged away.
    const timer = window.setTimeout(
      () => void showAppSheet<never>(() => viewOf(view, l10n, say), { enableDrag: false }),
    );
    // Cancels an opening that has not happened yet, for instance when the effect runs again; a
    // sheet already shown is not closed here. `say` is left out of the dependencies because it is
    // new at each render, and listing it would open another sheet after every reported tap.
    return () => window.clearTimeout(timer);
  }, [live, view, l10n]);

  // One sheet host is mounted at a time. The live one sits inside `LiveSheet`, under its
  // `StateScope`, so that sheets drawn there find the signed-in container.
  return (
    <AppL10nProvider l10n={l10n}>
      <div data-testid="key-sheets" style={{ minHeight: "100vh" }}>
        {live === null ? null : (
          <LiveSheet
            kind={live === "renew" ? "renew" : "refund"}
            keyId={Number(params.get("key") ?? "101")}
            l10n={l10n}
            say={say}
          />
        )}
        <p data-testid="lab.result" style={{ margin: 16, color: colorVar("textMuted") }}>
          {result.join(", ")}
        </p>
      </div>
      {live === null ? <AppSheetHost /> : null}
    </AppL10nProvider>
  );
}

/** Signs in through the app's session path, reads the key into the cache, opens its sheet. */
function LiveSheet({
  kind,
  keyId,
  l10n,
  say,
}: {
  /**
   * Any "live" value other than "renew" arrives here as "refund".
   */
  kind: "refund" | "renew";
  keyId: number;
  l10n: AppL10n;
  say: (line: string) => void;
}) {
  // Null until the preferences are open; until then the form is not drawn.
  const [container, setContainer] = useState<StateContainer | null>(null);
  const [login, setLogin] = useState("dealer");
  const [password, setPassword] = useState("");

  useEffect(() => {
    // Local to this effect and unrelated to the query's "live": it stops a late answer from
    // setting state after unmount.
    let live = true;
    void PreferencesStore.open(platformPrefsBackend(), PREFERENCE_KEYS).then((prefs) => {
      if (live)
        setContainer(createContainer({ overrides: [overrideWithValue(prefsProvider, prefs)] }));
    });
    // Put on the window so that a script outside React can call it; the cast is needed because the
    // window type has no such property.
    (window as unknown as Record<string, unknown>).__devBack = () => closeTopDialog(document);
    return () => {
      live = false;
    };
  }, []);

  const open = async (event: FormEvent) => {
    event.preventDefault();
    if (container === null) return;
    await container.read(sessionControllerProvider.notifier).signIn(login, password);
    // One instant serves both refreshes, so the dashboard and the keys are marked with the same
    // time.
    const now = container.read(clockProvider).nowUtc();
    // The dashboard's mark tells the money operations whether the service is reachable.
    await container.read(dashboardRepositoryProvider).refresh(now);
    const keys = container.read(keysRepositoryProvider);
    await keys.refresh(now);
    // Takes the first state emitted and unsubscribes. The refresh above has to be awaited first,
    // since a loading state taken here would end as "no key".
    const state = await firstValueFrom(keys.watchOne(keyId));
    // A stale value is good enough to open the sheet. Loading and failure both become null, as
    // does a state whose own value is null.
    const key = state.when<KeyView | null>({
      loading: () => null,
      fresh: (c) => c.value,
      failure: () => null,
      stale: (c) => c.value,
    });
    if (key === null) {
      say("no key");
      return;
    }
    // Written before the sheet call, because the awaits below hold until the sheet's promise
    // settles and "closed" follows only then.
    say("opened");
    if (kind === "refund") {
      await showRefundConfirmSheet(
        key.id,
        l10n.keyMeta(key.packageName, key.deviceCount, key.panelName),
      );
    } else {
      // Renewing takes the whole key and a navigator; this one only records the target, so the
      // page stays where it is.
      await showRenewSheet(key, { go: (l) => say(`go ${l}`) });
    }
    say("closed");
  };

  if (container === null) return null;
  return (
    <StateScope container={container}>
      <form onSubmit={(e) => void open(e)} style={{ display: "grid", gap: 8, padding: 16 }}>
        <input
          aria-label="Login"
          data-testid="dev.live.login"
          value={login}
          onChange={(e) => setLogin(e.target.value)}
        />
        <input
          aria-label="Password"
          data-testid="dev.live.password"
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button type="submit" data-testid="dev.live.open">
          Sign in and open
        </button>
      </form>
      <AppSheetHost />
    </StateScope>
  );
}
