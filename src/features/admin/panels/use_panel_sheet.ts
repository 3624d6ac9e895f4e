import { useAdminPanelsTexts, type AdminPanelsTexts } from "../../../l10n/admin_panels_texts";
import type { AppL10n } from "../../../l10n/app_l10n";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import type { StateContainer } from "../../../state/state";
import { useContainer } from "../../../state/state_react";
import { useBusySubmit, type BusySubmit } from "../../common/use_busy_submit";

export interface PanelSheet extends BusySubmit {
  readonly t: AdminPanelsTexts;
  readonly l10n: AppL10n;
  readonly container: StateContainer;
}

/**
 * What a panel sheet that writes works with: its texts, the container its action takes, and
 * the busy submit. Busy holds on success: the sheet closes itself with the action's answer.
 */
export function usePanelSheet(): PanelSheet {
  const t = useAdminPanelsTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  return { ...useBusySubmit({ onSuccess: "hold" }), t, l10n, container };
}
