import { StrictMode, type ReactNode } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { ToastOverlay } from "../notice_toast";
import type { AppLocaleName } from "../../../l10n/app_l10n";
import { AppL10nProvider } from "../../../l10n/app_l10n_context";
import { lookupAppL10n } from "../../../l10n/lookup_app_l10n";
import type { StateContainer } from "../../../state/state";
import { StateScope } from "../../../state/state_react";
import { AppSheetHost } from "../../../ui/components/app_sheet";
import { NavigatorContext, type Navigator } from "../../../ui/navigation/navigation";

// Only tests import it. The router is any `Navigator` (the app's router or a stand-in), so the
// stack stays below the app and the features' own test support can use it.

/** What stands around a screen under test; each piece is drawn only when asked for. */
export interface ScreenStack {
  /** The state the screen reads. */
  container?: StateContainer;
  /** What the screen's navigation hooks reach: a real router or a stand-in. */
  router?: Navigator;
  /** The catalogue's language; English unless told. */
  lang?: AppLocaleName;
  /** The sheet host beside the screen, where its sheets open. */
  sheets?: boolean;
  /** The toast overlay beside the screen. */
  toasts?: boolean;
  /** React's StrictMode around it all, as the dev server runs it. */
  strict?: boolean;
}

/**
 * Renders `ui` under the stack the app gives a screen: state, router, catalogue, and beside it
 * the sheet host and the toast overlay. A `rerender` keeps the stack and swaps only `ui`.
 */
export function renderScreen(ui: ReactNode, stack: ScreenStack = {}): RenderResult {
  const { container, router, lang = "en", sheets = false, toasts = false, strict = false } = stack;
  const l10n = lookupAppL10n(lang);
  function Stack({ children }: { children?: ReactNode }) {
    let tree: ReactNode = (
      <AppL10nProvider l10n={l10n}>
        {children}
        {sheets ? <AppSheetHost /> : null}
        {toasts ? <ToastOverlay /> : null}
      </AppL10nProvider>
    );
    if (router !== undefined) {
      tree = <NavigatorContext.Provider value={router}>{tree}</NavigatorContext.Provider>;
    }
    if (container !== undefined) tree = <StateScope container={container}>{tree}</StateScope>;
    return strict ? <StrictMode>{tree}</StrictMode> : tree;
  }
  return render(ui, { wrapper: Stack });
}
