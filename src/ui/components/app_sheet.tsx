import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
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
  /**
   * While this answers true the sheet cannot be dismissed (Back, Escape, the barrier, a drag,
   * the close button); closing it with a value still works. Asked at each attempt.
   */
  holdOpen?: () => boolean;
}

/** What a sheet's content reaches through `useAppSheet`. */
export interface AppSheetScope {
  /** closes its own sheet with a value, guard or not */
  close(value?: unknown): void;
  /** closes it without a value, as the close button does, unless a guard holds it open */
  dismiss(): void;
}

interface OpenSheet {
  readonly id: number;
  readonly content: (close: (value?: unknown) => void) => ReactNode;
  readonly enableDrag: boolean;
  readonly finish: (value: unknown) => void;
  /** each answers whether the sheet must stay open; any true one holds it */
  readonly guards: Set<() => boolean>;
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

const GuardsContext = createContext<Set<() => boolean> | null>(null);

/** The sheet the caller stands in, or none outside a sheet. */
export function useAppSheet(): AppSheetScope | null {
  return useContext(SheetScopeContext);
}

/**
 * Holds the caller's sheet open while `holds` answers true, as `holdOpen` does, for content
 * that owns the condition itself (a sheet whose request is in flight). The latest function
 * given is the one asked.
 */
export function useAppSheetGuard(holds: () => boolean): void {
  const guards = useContext(GuardsContext);
  const latest = useRef(holds);
  useLayoutEffect(() => {
    latest.current = holds;
  });
  useLayoutEffect(() => {
    if (guards === null) return;
    const guard = () => latest.current();
    guards.add(guard);
    return () => {
      guards.delete(guard);
    };
  }, [guards]);
}

const isHeld = (sheet: OpenSheet) => [...sheet.guards].some((holds) => holds());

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
    throw new StateError(
      "showAppSheet: there is no AppSheetHost in the tree to show the sheet in.",
    );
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
      guards: new Set(options.holdOpen === undefined ? [] : [options.holdOpen]),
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
 * Dismisses the topmost open sheet, which then resolves with none; false when none is open or
 * a guard holds it.
 */
export function dismissTopAppSheet(): boolean {
  const top = sheets.list.at(-1);
  if (top === undefined || isHeld(top)) return false;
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
// Movement up to this many pixels is still a tap; past it the gesture is a drag or nothing.
const DRAG_SLOP = 8;
// The release velocity is taken over the last stretch of movement this long, so a finger that
// rested before it let go does not fling.
const VELOCITY_WINDOW = 100; // ms

interface SheetGesture {
  /** the pointer's id, or the touch's identifier */
  readonly id: number;
  readonly touch: boolean;
  readonly target: EventTarget | null;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
  /** where the finger was when the drag began: the sheet's offset counts from here */
  baseY: number;
  samples: { y: number; t: number }[];
}

/**
 * Whether a downward drag that began on `target` may move the sheet: not while a scroll view
 * between it and the panel is scrolled away from its top (the drag scrolls that content back
 * instead), and never from a text field under a mouse (there it selects text).
 */
function mayDragFrom(target: EventTarget | null, panel: HTMLElement, mouse: boolean): boolean {
  if (!(target instanceof Element) || !panel.contains(target)) return false;
  if (mouse && target.closest("input, textarea, select, [contenteditable]") !== null) return false;
  // Only a scroll container can stand away from its top, so scrollTop alone tells.
  for (let e: Element | null = target; e !== null && e !== panel; e = e.parentElement) {
    if (e.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Eats the click that the browser sends after a drag's release; any next press or key takes
 * the guard away, since a touch drag is followed by no click at all.
 */
function swallowNextClick() {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    drop();
  };
  const drop = () => {
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointerdown", drop, true);
    window.removeEventListener("keydown", drop, true);
  };
  window.addEventListener("click", swallow, true);
  window.addEventListener("pointerdown", drop, true);
  window.addEventListener("keydown", drop, true);
}

/**
 * Drag to dismiss from anywhere on the panel. Touches come as touch events, whose moves can be
 * cancelled so that the content does not scroll under a sheet that follows the finger; the
 * mouse and pens come as pointer events. The offset is written to the panel's style directly,
 * so the content is not rendered again on every move.
 */
function useSheetDrag(
  panelRef: RefObject<HTMLDivElement | null>,
  enabled: boolean,
  held: () => boolean,
  dismiss: () => void,
) {
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!enabled || panel === null) return;
    let g: SheetGesture | null = null;

    const begin = (
      id: number,
      touch: boolean,
      target: EventTarget | null,
      x: number,
      y: number,
    ) => {
      g = { id, touch, target, startX: x, startY: y, dragging: false, baseY: y, samples: [] };
    };
    /** Follows a move; true while the gesture is, or may still become, the sheet's drag. */
    const move = (x: number, y: number, t: number, mouse: boolean): boolean => {
      if (g === null) return false;
      if (!g.dragging) {
        const dx = x - g.startX;
        const dy = y - g.startY;
        const downward = dy > 0 && dy >= Math.abs(dx);
        if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) {
          return downward && mayDragFrom(g.target, panel, mouse);
        }
        if (!downward || held() || !mayDragFrom(g.target, panel, mouse)) {
          // Sideways, upwards or inside scrolled content: not the sheet's gesture.
          g = null;
          return false;
        }
        g.dragging = true;
        g.baseY = y;
        panel.dataset.dragging = "";
        if (mouse) window.getSelection()?.removeAllRanges();
      }
      g.samples.push({ y, t });
      if (g.samples.length > 32) g.samples.shift();
      const offset = Math.max(0, y - g.baseY);
      panel.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
      return true;
    };
    const settle = () => {
      delete panel.dataset.dragging;
      panel.style.transform = "";
    };
    const release = (y: number, t: number) => {
      const done = g;
      g = null;
      if (done === null || !done.dragging) return;
      swallowNextClick();
      const recent = [...done.samples, { y, t }].filter((s) => s.t >= t - VELOCITY_WINDOW);
      const first = recent[0];
      const v =
        recent.length < 2 || first === undefined ? 0 : (y - first.y) / Math.max(1, t - first.t);
      const moved = Math.max(0, y - done.baseY);
      const far = moved > Math.max(1, panel.offsetHeight) * DISMISS_SHARE;
      // A guard that began to hold during the drag sends the sheet back up.
      if ((far || v > DISMISS_VELOCITY) && !held()) {
        dismiss();
      } else {
        settle();
      }
    };
    const cancel = () => {
      const was = g;
      g = null;
      if (was?.dragging === true) settle();
    };

    const touchOf = (e: TouchEvent) =>
      g === null ? undefined : Array.from(e.changedTouches).find((c) => c.identifier === g?.id);
    const onTouchStart = (e: TouchEvent) => {
      const c = e.changedTouches[0];
      // A second finger leaves the first one's gesture alone; a lone finger starts afresh, also
      // when the last gesture's end never reached the panel (its target left the page).
      if (c === undefined || (g !== null && e.touches.length > 1)) return;
      begin(c.identifier, true, e.target, c.clientX, c.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const c = touchOf(e);
      if (c === undefined || g?.touch !== true) return;
      if (move(c.clientX, c.clientY, e.timeStamp, false) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      const c = touchOf(e);
      if (c !== undefined && g?.touch === true) release(c.clientY, e.timeStamp);
    };
    const onTouchCancel = (e: TouchEvent) => {
      if (touchOf(e) !== undefined && g?.touch === true) cancel();
    };

    const ours = (e: PointerEvent) => g !== null && !g.touch && e.pointerId === g.id;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "touch" || !e.isPrimary || e.button !== 0 || g?.touch === true) return;
      // A press that was let go beyond the panel before it became a drag is simply replaced.
      begin(e.pointerId, false, e.target, e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!ours(e)) return;
      const wasDragging = g?.dragging === true;
      const follows = move(e.clientX, e.clientY, e.timeStamp, e.pointerType === "mouse");
      // Captured once the drag begins, so it goes on beyond the panel and ends on release there.
      if (follows && !wasDragging && g?.dragging === true && panel.isConnected) {
        panel.setPointerCapture(e.pointerId);
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (ours(e)) release(e.clientY, e.timeStamp);
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (ours(e)) cancel();
    };

    const listeners: [string, (e: never) => void, AddEventListenerOptions?][] = [
      ["touchstart", onTouchStart, { passive: true }],
      // Not passive: cancelling the moves is what keeps the content from scrolling.
      ["touchmove", onTouchMove, { passive: false }],
      ["touchend", onTouchEnd],
      ["touchcancel", onTouchCancel],
      ["pointerdown", onPointerDown],
      ["pointermove", onPointerMove],
      ["pointerup", onPointerUp],
      ["pointercancel", onPointerCancel],
    ];
    for (const [type, l, o] of listeners) panel.addEventListener(type, l as EventListener, o);
    return () => {
      for (const [type, l, o] of listeners) panel.removeEventListener(type, l as EventListener, o);
      cancel();
    };
  }, [panelRef, enabled, held, dismiss]);
}

function SheetDialog({ sheet }: { sheet: OpenSheet }) {
  const dialog = useRef<HTMLDialogElement | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const pressedBarrier = useRef(false);
  const [held] = useState(() => () => isHeld(sheet));
  const [dismiss] = useState(() => () => {
    if (!isHeld(sheet)) sheet.finish(undefined);
  });
  const [scope] = useState<AppSheetScope>(() => ({
    close: (value) => sheet.finish(value),
    dismiss,
  }));
  useSheetDrag(panel, sheet.enableDrag, held, dismiss);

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

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      onCancel={(e) => {
        e.preventDefault();
        dismiss();
      }}
      onClose={(e) => {
        // The close event is queued: one that the effect's own cleanup caused arrives after a
        // re-run of the effect (StrictMode, a remount) has shown the dialog again, and is stale.
        if (e.currentTarget.open) return;
        // The browser closes a modal dialog on Escape without asking when Escape comes again
        // with no other input between; a guarded sheet is shown again, any other one is gone.
        if (sheets.list.includes(sheet) && sheet.dialog === e.currentTarget) {
          if (isHeld(sheet)) e.currentTarget.showModal();
          else sheet.finish(undefined);
        }
      }}
      onPointerDown={(e) => {
        pressedBarrier.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        // The dialog itself is the free area around the panel: the barrier. A press that began
        // on the sheet and was let go beyond it also clicks here, and is no tap on the barrier.
        if (e.target === e.currentTarget && pressedBarrier.current) dismiss();
      }}
      data-testid="sheet.barrier"
    >
      <div
        ref={panel}
        className={sheet.enableDrag ? `${styles.panel} ${styles.withHandle}` : styles.panel}
        tabIndex={-1}
        data-testid="sheet.panel"
      >
        {sheet.enableDrag ? (
          <div className={styles.handle} aria-hidden="true" data-testid="sheet.handle" />
        ) : null}
        <div className={styles.limit}>
          <SheetScopeContext.Provider value={scope}>
            <GuardsContext.Provider value={sheet.guards}>
              {sheet.content(scope.close)}
            </GuardsContext.Provider>
          </SheetScopeContext.Provider>
        </div>
      </div>
    </dialog>
  );
}
