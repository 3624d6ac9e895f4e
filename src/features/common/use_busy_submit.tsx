import { useCallback, useRef, useState } from "react";
import { isFailure, type Failure } from "../../domain/failure";
import { useAppSheet, useAppSheetGuard } from "../../ui/components/app_sheet";
import { useOnScreen } from "./use_on_screen";

/**
 * What a submit that has come through does once `done` has run: "close" closes the caller's
 * sheet; "hold" keeps busy set for a caller that closes its sheet itself (or leaves the screen);
 * "free" frees the action again, as a screen that stays does.
 */
export type BusySubmitSuccess = "close" | "hold" | "free";

export interface BusySubmitOptions {
  /** "close" unless told */
  readonly onSuccess?: BusySubmitSuccess;
  /**
   * Whether busy holds the caller's open sheet; true unless told. A load that a sheet runs
   * (not a write) leaves the sheet free to close.
   */
  readonly holdsSheet?: boolean;
}

export interface BusySubmit {
  /** a submit is in flight: a sheet that holds cannot be left and the controls are disabled */
  readonly busy: boolean;
  /** the failure of the last attempt, none once a new one starts */
  readonly failure: Failure | null;
  /** busy as a guard (a pop guard, say) or a second tap sees it, before React has drawn it */
  readonly busyNow: () => boolean;
  /**
   * Runs one submit unless one is in flight. On success `done` runs, then the sheet closes,
   * busy holds or the action is free again, as the options say. A `Failure` is kept (and given
   * to `failed`) and frees the action; any other error goes on up with the action free again.
   * A caller that has left the screen by the answer drops it.
   */
  submit<T>(
    write: () => Promise<T>,
    done?: (value: T) => void,
    failed?: (failure: Failure) => void,
  ): Promise<void>;
}

/** The busy flag, the last failure and the one guarded submit of a sheet or a screen. */
export function useBusySubmit(options: BusySubmitOptions = {}): BusySubmit {
  const { onSuccess = "close", holdsSheet = true } = options;
  const sheet = useAppSheet();
  const onScreen = useOnScreen();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  // Read by the sheet's guard and by a second tap that comes before the busy render.
  const inFlight = useRef(false);
  useAppSheetGuard(() => holdsSheet && inFlight.current);

  // One function for the caller's life, so that a load an effect starts runs once.
  const submit = useCallback(
    async <T,>(
      write: () => Promise<T>,
      done?: (value: T) => void,
      failed?: (failure: Failure) => void,
    ) => {
      const free = () => {
        inFlight.current = false;
        setBusy(false);
      };
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      setFailure(null);
      let value: T;
      try {
        value = await write();
      } catch (e) {
        if (onScreen()) {
          free();
          if (isFailure(e)) {
            setFailure(e);
            failed?.(e);
          }
        }
        // Anything but a failure is a fault of the program: it goes on up, the action usable again.
        if (!isFailure(e)) throw e;
        return;
      }
      if (!onScreen()) return;
      if (onSuccess === "free") free();
      done?.(value);
      if (onSuccess === "close") sheet?.close();
    },
    [onScreen, onSuccess, sheet],
  );
  const busyNow = useCallback(() => inFlight.current, []);
  return { busy, failure, busyNow, submit };
}
