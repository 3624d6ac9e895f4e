import { memo, Suspense, useEffect, useMemo, type ComponentType, type ReactNode } from "react";
import type { AppRouter, Page, ShellState } from "./app_router";
import { _BlankFrame, _ScreenLoading } from "./blank_frame";
import { syncWithHistory } from "./history_sync";
import { MinimalAdminShell, MinimalDealerShell } from "./minimal_shells";
import { RouterErrorPage, type RouterErrorPageProps } from "./router_error_page";
import { PageGuardContext, type GuardPage } from "../../ui/components/page_guard";
import { RouterContext, useRouter, useRouterState } from "./router_hooks";
import { routeScreens, type ScreenComponents } from "./route_screens";
import type { ScreenName, ScreenParams, RoutedScreen } from "./route_table";
import styles from "./router_view.module.css";
import type { ShellFrame, ShellNavigation } from "./shell_frame";

export interface RouterViewProps {
  readonly router: AppRouter;
  readonly screens?: ScreenComponents;
  readonly dealerShell?: ShellFrame;
  readonly adminShell?: ShellFrame;
  readonly errorPage?: ComponentType<RouterErrorPageProps>;
  /** both shells draw the blank frame, whoever is signed in (until the lock is decided) */
  readonly concealShells?: boolean;
  /** keep `window.history` in step, so that the browser's back pops; on unless false */
  readonly syncHistory?: boolean;
}

/**
 * Draws the router: the shell at the bottom of the root navigator with every visited tab's page
 * stack, and the full-screen pages above it. Pages under the top one stay mounted but hidden, so
 * that a page keeps its state while covered and a tab while another is shown.
 */
export function RouterView(props: RouterViewProps) {
  const { router, syncHistory = true } = props;
  useEffect(
    () => (syncHistory ? syncWithHistory(router, window) : undefined),
    [router, syncHistory],
  );
  return (
    <RouterContext.Provider value={router}>
      <RootNavigator {...props} />
    </RouterContext.Provider>
  );
}

interface Drawing {
  readonly screens: ScreenComponents;
  readonly errorPage: ComponentType<RouterErrorPageProps>;
}

function RootNavigator(props: RouterViewProps) {
  const state = useRouterState();
  const drawing: Drawing = {
    screens: props.screens ?? routeScreens,
    errorPage: props.errorPage ?? RouterErrorPage,
  };
  const shell = state.shell;
  const blank =
    shell !== null &&
    (props.concealShells === true || (shell.shell === "dealer" && state.input.role === "admin"));
  return (
    <div className={styles.root} data-testid="router.root" data-location={state.location}>
      {shell !== null && (
        <div className={styles.layer} key={shell.key} hidden={state.pages.length > 0}>
          {blank ? (
            <_BlankFrame />
          ) : (
            <Shell
              router={props.router}
              shell={shell}
              frame={
                shell.shell === "dealer"
                  ? (props.dealerShell ?? MinimalDealerShell)
                  : (props.adminShell ?? MinimalAdminShell)
              }
              drawing={drawing}
            />
          )}
        </div>
      )}
      <Stack pages={state.pages} drawing={drawing} />
    </div>
  );
}

function Shell(props: {
  router: AppRouter;
  shell: ShellState;
  frame: ShellFrame;
  drawing: Drawing;
}) {
  const { router, shell, frame: Frame, drawing } = props;
  const navigation = useMemo<ShellNavigation>(
    () => ({
      shell: shell.shell,
      currentIndex: shell.index,
      selectTab: (index) => router.selectTab(index),
      push: (location) => router.push(location),
      go: (location) => router.go(location),
    }),
    [router, shell.shell, shell.index],
  );
  return (
    <Frame navigation={navigation}>
      <div className={styles.stack}>
        {shell.branches.map(
          (pages, index) =>
            pages !== null && (
              <div
                className={styles.layer}
                key={index}
                hidden={index !== shell.index}
                data-branch={index}
              >
                <Stack pages={pages} drawing={drawing} />
              </div>
            ),
        )}
      </div>
    </Frame>
  );
}

/** One navigator's pages, the last one shown. */
function Stack({ pages, drawing }: { pages: readonly Page[]; drawing: Drawing }) {
  return pages.map((page, i) => (
    <div
      className={styles.layer}
      key={page.key}
      hidden={i !== pages.length - 1}
      data-location={page.location}
    >
      <PageScope pageKey={page.key}>
        <PageContent page={page} drawing={drawing} />
      </PageScope>
    </div>
  ));
}

/** The router's guard of one page, for everything drawn on it. */
function PageScope({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  const router = useRouter();
  const guardPage = useMemo<GuardPage>(
    () => (guard) => router.guardPop(pageKey, guard),
    [router, pageKey],
  );
  return <PageGuardContext.Provider value={guardPage}>{children}</PageGuardContext.Provider>;
}

// A page's content depends on the page alone, so a change elsewhere in the stacks leaves it be.
const PageContent = memo(function PageContent({ page, drawing }: { page: Page; drawing: Drawing }) {
  const content = page.content;
  if (content.kind === "error") {
    const ErrorPage = drawing.errorPage;
    return <ErrorPage error={content.error} location={page.location} />;
  }
  // A screen whose code is still being fetched suspends its own page only.
  return (
    <Suspense fallback={<_ScreenLoading />}>
      <ScreenOf routed={content.match.screen} screens={drawing.screens} />
    </Suspense>
  );
}, samePage);

function samePage(a: { page: Page; drawing: Drawing }, b: { page: Page; drawing: Drawing }) {
  return (
    a.page === b.page &&
    a.drawing.screens === b.drawing.screens &&
    a.drawing.errorPage === b.drawing.errorPage
  );
}

function ScreenOf({ routed, screens }: { routed: RoutedScreen; screens: ScreenComponents }) {
  const { screen, ...params } = routed;
  // The table pairs each name with its own parameters; TypeScript cannot follow that through
  // the union, so the pair is re-joined here.
  const Screen = screens[screen] as ComponentType<ScreenParams<ScreenName>>;
  return <Screen {...(params as ScreenParams<ScreenName>)} />;
}
