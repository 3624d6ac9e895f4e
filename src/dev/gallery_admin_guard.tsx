/*
 * Provides two gallery views, one for trying to leave a busy admin screen or sheet and one for
 * toasts that follow each other closely. `GuardView` runs its own router with `BusyScreen` in
 * place of the notifications screen, and that screen opens `BusySheet`. Each keeps its flag in the
 * module's `busy` object and mirrors it in component state, because changing the object alone
 * would not redraw anything.
 */
import { useEffect, useMemo, useState } from "react";
import { AppRouter } from "../app/router/app_router";
import { listenToBackButton } from "../app/router/back_button";
import { devBackButton } from "../app/router/dev_back_button";
import { signedInDealerInput } from "../app/router/redirect_input";
import { routeScreens } from "../app/router/route_screens";
import { RouterView } from "../app/router/router_view";
import { useNavigation } from "../ui/navigation/navigation";
import { showAdminToast } from "../features/admin/common/admin_toast";
import { AppRoutes } from "../features/common/app_routes";
import { ToastOverlay } from "../features/common/notice_toast";
import { AdminScreen } from "../ui/admin/admin_screen";
import { AdminSheetBody, showAdminSheet } from "../ui/admin/admin_sheet";
import { PrimaryButton } from "../ui/components/primary_button";
import { SecondaryButton } from "../ui/components/surface_button";

/**
 * The admin kit's hold on every way back, on the real router following the browser's history
 * and a development Android back: an admin screen and an admin sheet, each made busy by a tap.
 */

const busy = { screen: false, sheet: false };

/**
 * A sheet whose single action switches its own busy flag. The action stays in place while busy,
 * since tapping it again is how the pretended request ends.
 */
function BusySheet() {
  // Starts from the shared flag, so a sheet mounted again shows the state it was left in and not a
  // fresh one.
  const [held, setHeld] = useState(busy.sheet);
  const toggle = () => {
    busy.sheet = !busy.sheet;
    setHeld(busy.sheet);
  };
  return (
    <AdminSheetBody
      title="Busy sheet"
      busy={held}
      testId="gallery.guard.sheet"
      actions={[
        <SecondaryButton
          key="toggle"
          label={held ? "Finish" : "Start a request"}
          onPressed={toggle}
          testId="gallery.guard.sheet.busy"
        />,
      ]}
    />
  );
}

/**
 * The screen counterpart of `BusySheet`, with a flag of its own, so screen and sheet can be busy
 * separately or together.
 */
function BusyScreen() {
  const [held, setHeld] = useState(busy.screen);
  const navigation = useNavigation();
  return (
    <AdminScreen
      title="Busy screen"
      onBack={() => navigation.maybePop()}
      busy={held}
      testId="gallery.guard.screen"
      body={
        <div style={{ display: "grid", gap: 16 }}>
          <PrimaryButton
            label={held ? "Finish" : "Start a request"}
            onPressed={() => {
              // The shared flag flips first and is then copied into state, which redraws the
              // screen with the new `busy` value.
              busy.screen = !busy.screen;
              setHeld(busy.screen);
            }}
            testId="gallery.guard.screen.busy"
          />
          <SecondaryButton
            label="Open the sheet"
            onPressed={() => void showAdminSheet(() => <BusySheet />)}
            testId="gallery.guard.open"
          />
        </div>
      }
    />
  );
}

/** A dealer's router whose notifications route draws the busy admin screen. */
export function GuardView() {
  // Created once per mount: a new router on each render would lose the current route and make the
  // effect below subscribe again.
  const router = useMemo(() => new AppRouter({ input: signedInDealerInput() }), []);
  // The arrow hands back what `listenToBackButton` returns, which React runs as the cleanup when
  // the view goes away.
  useEffect(() => listenToBackButton(router, devBackButton()), [router]);
  // The override must come after the spread, or the real notifications screen would replace it.
  const screens = useMemo(() => ({ ...routeScreens, NotificationsScreen: BusyScreen }), []);
  return (
    <div style={{ height: "100vh", position: "relative" }} data-testid="gallery.admin.guard">
      <RouterView router={router} screens={screens} />
      <button
        type="button"
        style={{ position: "fixed", top: 0, right: 0, zIndex: 5 }}
        onClick={() => router.push(AppRoutes.notifications)}
        data-testid="gallery.guard.push"
      >
        push
      </button>
    </div>
  );
}

/** Two admin toasts in quick succession. */
export function ToastView() {
  return (
    <div style={{ height: "100vh", padding: 16 }} data-testid="gallery.admin.toast">
      <PrimaryButton
        label="Two toasts"
        onPressed={() => {
          // Both toasts come from one tap with no wait between them, and the second passes "warn"
          // where the first relies on the default.
          showAdminToast("Dealer Aman is created.");
          showAdminToast("Panel Ashgabat 7 is saved.", "warn");
        }}
        testId="gallery.toast.two"
      />
      <ToastOverlay />
    </div>
  );
}
