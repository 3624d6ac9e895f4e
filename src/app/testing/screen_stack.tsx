import { StrictMode, type ReactNode } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { ToastOverlay } from "../../features/common/notice_toast";
import type { AppLocaleName } from "../../l10n/app_l10n";
import { AppL10nProvider } from "../../l10n/app_l10n_context";
import { lookupAppL10n } from "../../l10n/lookup_app_l10n";
import type { StateContainer } from "../../state/state";
import { StateScope } from "../../state/state_react";
import { AppSheetHost } from "../../ui/components/app_sheet";
import { AppRouter } from "../router/app_router";
import type { RedirectInput, UserRole } from "../router/redirect";
import { redirectInputOfSubject } from "../router/redirect_input";
import { RouterContext } from "../router/router_hooks";

// It lives in app/ because it stands in for the app's own assembly of the stack (the router
// among it), which only the top layer may reach.

/** What stands around a screen under test; each piece is drawn only when asked for. */
export interface ScreenStack {
  /** The state the screen reads. */
  container?: StateContainer;
  /** What the screen's navigation hooks reach: a real router or a stand-in. */
  router?: AppRouter;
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
      tree = <RouterContext.Provider value={router}>{tree}</RouterContext.Provider>;
    }
    if (container !== undefined) tree = <StateScope container={container}>{tree}</StateScope>;
    return strict ? <StrictMode>{tree}</StrictMode> : tree;
  }
  return render(ui, { wrapper: Stack });
}

/** A router over a signed-in, unlocked session of `role` that needs no update. */
export function signedInRouter(role: UserRole = "dealer"): AppRouter {
  return new AppRouter({
    input: redirectInputOfSubject(
      new BehaviorSubject<RedirectInput>({
        updateRequired: false,
        session: "signedIn",
        role,
        locked: false,
      }),
    ),
  });
}
