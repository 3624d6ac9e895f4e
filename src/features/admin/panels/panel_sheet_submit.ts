import { useRef, useState } from "react";
import { isFailure, type Failure } from "../../../domain/failure";
import { useAdminPanelsTexts, type AdminPanelsTexts } from "../../../l10n/admin_panels_texts";
import type { AppL10n } from "../../../l10n/app_l10n";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import type { StateContainer } from "../../../state/state";
import { useContainer } from "../../../state/state_react";
import { useAppSheetGuard } from "../../../ui/components/app_sheet";
import { useOnScreen } from "../common/use_on_screen";

export interface PanelSheetScope {
  readonly container: StateContainer;
  readonly t: AdminPanelsTexts;
  readonly stillShown: () => boolean;
}

export interface PanelSheetSubmit {
  readonly busy: boolean;
  /** the failure of the last try, until the next one begins */
  readonly failure: Failure | null;
  readonly submit: () => void;
  readonly t: AdminPanelsTexts;
  readonly l10n: AppL10n;
}

/**
 * The one action of a panel confirmation sheet: ignored while busy; busy holds the sheet open;
 * a `Failure` is kept for the strip and frees the action again, any other error propagates.
 * Success leaves busy set: the action closes the sheet.
 */
export function usePanelSheetSubmit(
  action: (scope: PanelSheetScope) => Promise<void>,
): PanelSheetSubmit {
  const t = useAdminPanelsTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const stillShown = useOnScreen();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  // Busy as the guard and a second tap see it, before React has drawn it.
  const inFlight = useRef(false);
  useAppSheetGuard(() => inFlight.current);

  const run = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setFailure(null);
    try {
      await action({ container, t, stillShown });
    } catch (e) {
      inFlight.current = false;
      if (stillShown()) {
        if (isFailure(e)) setFailure(e);
        setBusy(false);
      }
      if (!isFailure(e)) throw e;
    }
  };
  return { busy, failure, submit: () => void run(), t, l10n };
}
