import { useRef, useState } from "react";
import { isFailure, type Failure } from "../../../domain/failure";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { useAppSheet, useAppSheetGuard } from "../../../ui/components/app_sheet";
import { StatusStrip } from "../../../ui/components/status_strip";
import { useOnScreen } from "./use_on_screen";

export interface AdminSheetWrite {
  /** a write is in flight: the sheet cannot be left and its controls are disabled */
  readonly busy: boolean;
  /** the failure of the last attempt, none once a new one starts */
  readonly failure: Failure | null;
  /**
   * Runs one write unless one is in flight: on success `done` (toast, invalidations) and the
   * sheet closes; a `Failure` is kept for the sheet to show and the sheet stays open. A sheet
   * that has left the screen by the answer drops it.
   */
  submit<T>(write: () => Promise<T>, done: (value: T) => void): Promise<void>;
}

/** The busy flag, the last failure and the one guarded submit of an admin sheet that writes. */
export function useAdminSheetWrite(): AdminSheetWrite {
  const sheet = useAppSheet();
  const onScreen = useOnScreen();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  // Read by the sheet's guard and by a second tap that comes before the busy render.
  const busyNow = useRef(false);
  useAppSheetGuard(() => busyNow.current);

  const submit = async <T,>(write: () => Promise<T>, done: (value: T) => void) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setFailure(null);
    let value: T;
    try {
      value = await write();
    } catch (e) {
      if (onScreen()) {
        busyNow.current = false;
        setBusy(false);
        if (isFailure(e)) setFailure(e);
      }
      // Anything but a failure is a fault of the program: it goes on up, the sheet usable again.
      if (!isFailure(e)) throw e;
      return;
    }
    if (!onScreen()) return;
    done(value);
    sheet?.close();
  };
  return { busy, failure, submit };
}

/** The danger strip of an admin sheet's last failure, nothing without one. */
export function AdminFailureStrip({
  failure,
  testId,
}: {
  failure: Failure | null;
  testId: string;
}) {
  const l10n = useAppL10n();
  return failure === null ? null : (
    <StatusStrip text={failureText(l10n, failure)} tone="danger" testId={testId} />
  );
}
