import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { StateError } from "../../core/errors";
import styles from "./sheets.module.css";

/** Where the focus goes once a sheet has closed: an element, or a ref to one. */
export type FocusTarget = HTMLElement | RefObject<HTMLElement | null>;

export interface AppSheetOptions {
  /** drag to dismiss and the drag handle; true when absent */
  enableDrag?: boolean;
  returnFocusTo?: FocusTarget;
}

/** What a sheet's content reaches through `useAppSheet`: closing its own sheet with a value. */
export interface AppSheetScope {
  close(value?: unknown): void;
}

interface OpenSheet {
  readonly id: number;
  readonly content: (close: (value?: unknown) => void) => ReactNode;
  readonly enableDrag: boolean;
  readonly finish: (value: unknown) => void;
  /** the platform dialog while it is shown */
  dialog: HTMLDialogElement | null;
}

/** The sheets on screen, bottom first; the mounted host draws them. */
const sheets = {
  list: [] as readonly OpenSheet[],
  listeners: new Set<() => void>(),
  hosts: 0,
  set(next: readonly OpenSheet[]) {
    this.list = next;
    for (const l of this.listeners) l();
  },
};
let nextId = 1;

const SheetScopeContext = createContext<AppSheetScope | null>(null);

/** The sheet the caller stands in, or none outside a sheet. */
export function useAppSheet(): AppSheetScope | null {
  return useContext(SheetScopeContext);
}

function focusOf(target: FocusTarget | undefined): HTMLElement | null {
  if (target === undefined) return null;
  return target instanceof HTMLElement ? target : target.current;
}

/**
 * Opens a modal bottom sheet on the scrim barrier and resolves with the value it is closed
 * with, or with none when it is dismissed (barrier, Escape or Back, drag, the close button).
 * Focus leaves whatever field had it first, so the keyboard closes; after the sheet has closed
 * it goes to `returnFocusTo` when one is given. Needs an `AppSheetHost` mounted in the tree,
 * whose place gives the sheets their context (catalogue, state).
 */
export function showAppSheet<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: AppSheetOptions = {},
): Promise<T | undefined> {
  if (sheets.hosts === 0) {
    throw new StateError("showAppSheet: в дереве нет AppSheetHost, показать лист негде.");
  }
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const entry: OpenSheet = {
      id,
      content: builder as (close: (value?: unknown) => void) => ReactNode,
      enableDrag: options.enableDrag ?? true,
      dialog: null,
      finish: (value) => {
        if (done) return;
        done = true;
        // Closed at once, so that the page is no longer inert when the focus goes back.
        if (entry.dialog?.open === true) entry.dialog.close();
        sheets.set(sheets.list.filter((s) => s.id !== id));
        focusOf(options.returnFocusTo)?.focus();
        resolve(value as T | undefined);
      },
    };
    sheets.set([...sheets.list, entry]);
  });
}

/**
 * Dismisses the topmost open sheet, which then resolves with none; false when none is open. For
 * the platform's Back, which closes a sheet before it leaves a screen.
 */
export function dismissTopAppSheet(): boolean {
  const top = sheets.list.at(-1);
  if (top === undefined) return false;
  top.finish(undefined);
  return true;
}

const subscribe = (l: () => void) => {
  sheets.listeners.add(l);
  return () => sheets.listeners.delete(l);
};
const snapshot = () => sheets.list;

/** Draws the open sheets; mount one near the root, inside the app's providers. */
export function AppSheetHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  useLayoutEffect(() => {
    sheets.hosts++;
    return () => {
      sheets.hosts--;
    };
  }, []);
  return (
    <>
      {list.map((s) => (
        <SheetDialog key={s.id} sheet={s} />
      ))}
    </>
  );
}

// A drag further than this share of the sheet's height, or faster than this, dismisses it.
const DISMISS_SHARE = 0.5;
const DISMISS_VELOCITY = 0.7; // px per ms

function SheetDialog({ sheet }: { sheet: OpenSheet }) {
  const dialog = useRef<HTMLDialogElement | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ startY: number; lastY: number; lastT: number; v: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [scope] = useState<AppSheetScope>(() => ({ close: (value) => sheet.finish(value) }));

  useLayoutEffect(() => {
    const d = dialog.current;
    if (d === null) return;
    sheet.dialog = d;
    if (!d.open) d.showModal();
    // The sheet itself takes the focus, not its first control (a field would open the keyboard).
    panel.current?.focus({ preventScroll: true });
    return () => {
      sheet.dialog = null;
      if (d.open) d.close();
    };
  }, [sheet]);

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, v: 0 };
    (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const g = drag.current;
    if (g === null) return;
    const dt = Math.max(1, e.timeStamp - g.lastT);
    g.v = (e.clientY - g.lastY) / dt;
    g.lastY = e.clientY;
    g.lastT = e.timeStamp;
    setOffset(Math.max(0, e.clientY - g.startY));
  };
  const onPointerUp = () => {
    const g = drag.current;
    drag.current = null;
    if (g === null) return;
    const height = panel.current?.offsetHeight ?? 1;
    const moved = Math.max(0, g.lastY - g.startY);
    if (moved > height * DISMISS_SHARE || g.v > DISMISS_VELOCITY) sheet.finish(undefined);
    else setOffset(0);
  };

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      onCancel={(e) => {
        e.preventDefault();
        sheet.finish(undefined);
      }}
      onClick={(e) => {
        // The dialog itself is the free area around the panel: the barrier.
        if (e.target === e.currentTarget) sheet.finish(undefined);
      }}
      data-testid="sheet.barrier"
    >
      <div
        ref={panel}
        className={sheet.enableDrag ? `${styles.panel} ${styles.withHandle}` : styles.panel}
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
        tabIndex={-1}
        data-testid="sheet.panel"
      >
        {sheet.enableDrag ? (
          <div
            className={styles.handle}
            aria-hidden="true"
            data-testid="sheet.handle"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={() => {
              drag.current = null;
              setOffset(0);
            }}
          />
        ) : null}
        <div className={styles.limit}>
          <SheetScopeContext.Provider value={scope}>
            {sheet.content(scope.close)}
          </SheetScopeContext.Provider>
        </div>
      </div>
    </dialog>
  );
}
