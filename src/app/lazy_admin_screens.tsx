import { lazy, Suspense, type ComponentType } from "react";
import { _BlankFrame } from "./router/blank_frame";

/** A screen whose code loads when it is first drawn, blank until it arrives. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(() => load().then((screen) => ({ default: screen })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<_BlankFrame />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

// The admin console's screens load after the first frame, apart from the dealer's screens.
export const LazyAdminDealersScreen = lazyScreen(() =>
  import("../features/admin/dealers/admin_dealers_screen").then((m) => m.AdminDealersScreen),
);
export const LazyDealerCardScreen = lazyScreen(() =>
  import("../features/admin/dealers/dealer_card_screen").then((m) => m.DealerCardScreen),
);

// The payments tab.
export const LazyAdminPaymentsScreen = lazyScreen(() =>
  import("../features/admin/payments/admin_payments_screen").then((m) => m.AdminPaymentsScreen),
);
