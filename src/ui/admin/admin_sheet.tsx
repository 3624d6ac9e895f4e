import type { ReactNode } from "react";
import { showAppSheet, useAppSheetGuard, type AppSheetOptions } from "../components/app_sheet";
import { AppSheetBody, type AppSheetBodyProps } from "../components/app_sheet_body";

/**
 * Opens an admin sheet that writes: it cannot be dragged closed, so that a request in flight
 * is never left by a stray swipe. Resolves as `showAppSheet` does.
 */
export function showAdminSheet<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: Pick<AppSheetOptions, "returnFocusTo"> = {},
): Promise<T | undefined> {
  return showAppSheet(builder, { ...options, enableDrag: false });
}

export interface AdminSheetBodyProps extends Omit<AppSheetBodyProps, "canClose"> {
  /** a request is in flight: the close button, Back (Android's and the browser's), Escape and the barrier are refused */
  busy: boolean;
}

/** The body of an admin sheet that writes: an `AppSheetBody` that holds its sheet while busy. */
export function AdminSheetBody({ busy, ...body }: AdminSheetBodyProps) {
  useAppSheetGuard(() => busy);
  return <AppSheetBody {...body} canClose={!busy} />;
}
