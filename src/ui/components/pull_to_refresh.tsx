import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from "react";
import { ButtonSpinner } from "./busy_content";
import styles from "./pull_to_refresh.module.css";

/** How far the indicator must come down (after the pull's resistance) to refresh on release. */
export const PULL_THRESHOLD = 64;
/** Where the indicator rests, from the list's top edge, while the refresh runs. */
export const PULL_REST = 16;
// The indicator follows the finger at this share of its travel, and no further than the limit.
const RESISTANCE = 0.5;
const PULL_LIMIT = 112;
// The indicator's own height: at a pull of 0 it sits just above the list's top edge.
const SIZE = 40;

export interface PullToRefreshProps {
  /** the refresh; none makes a plain scrolling list that cannot be pulled */
  onRefresh?: () => Promise<unknown>;
  children?: ReactNode;
  /** the scrolling element, for callers that follow its scrolling */
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
  testId?: string;
}

type Phase = { kind: "idle" } | { kind: "pulling"; distance: number } | { kind: "refreshing" };

/**
 * A scrolling list that, pulled down past `PULL_THRESHOLD` while it stands at its top, runs
 * `onRefresh` and shows a spinning indicator until that settles (also when it fails: the
 * screen tells the failure its own way). A short list can be pulled too. Touches come as touch
 * events, so that the pull can keep the page from scrolling; the mouse as pointer events.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  className,
  testId,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<Phase>({ kind: "idle" });
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const enabled = onRefresh !== undefined;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!enabled || el === null) return;
    let start: { id: number; touch: boolean; y: number; x: number } | null = null;
    let distance = 0;
    let busy = false;

    const begin = (id: number, touch: boolean, x: number, y: number) => {
      if (busy || el.scrollTop > 0) return;
      start = { id, touch, x, y };
      distance = 0;
    };
    /** Follows the move; true while it is the pull (and the page must not scroll). */
    const move = (x: number, y: number): boolean => {
      if (start === null) return false;
      const dy = y - start.y;
      if (distance === 0 && (dy <= 0 || Math.abs(x - start.x) > dy || el.scrollTop > 0)) {
        // Up, sideways or scrolled: the list's own gesture.
        if (Math.abs(dy) > 8 || Math.abs(x - start.x) > 8) start = null;
        return false;
      }
      distance = Math.min(PULL_LIMIT, Math.max(0, dy * RESISTANCE));
      setPhase(distance > 0 ? { kind: "pulling", distance } : { kind: "idle" });
      return true;
    };
    // The browser clicks where a mouse pull ends; that click is the pull's, not a tap.
    const swallowClick = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
      el.removeEventListener("click", swallowClick, true);
    };
    const release = () => {
      if (start === null) return;
      const pulled = !start.touch && distance > 0;
      start = null;
      if (pulled) {
        delete el.dataset.pulling;
        window.getSelection()?.removeAllRanges();
        el.addEventListener("click", swallowClick, true);
        setTimeout(() => el.removeEventListener("click", swallowClick, true), 0);
      }
      const armed = distance >= PULL_THRESHOLD;
      distance = 0;
      const refresh = refreshRef.current;
      if (!armed || refresh === undefined) {
        setPhase({ kind: "idle" });
        return;
      }
      busy = true;
      setPhase({ kind: "refreshing" });
      const done = () => {
        busy = false;
        if (el.isConnected) setPhase({ kind: "idle" });
      };
      let pending: Promise<unknown>;
      try {
        pending = refresh();
      } catch (e) {
        pending = Promise.reject(e);
      }
      pending.then(done, done);
    };

    const touchOf = (e: TouchEvent) =>
      start === null
        ? undefined
        : Array.from(e.changedTouches).find((t) => t.identifier === start?.id);
    const onTouchStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (t !== undefined && e.touches.length === 1)
        begin(t.identifier, true, t.clientX, t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = touchOf(e);
      if (t !== undefined && start?.touch === true && move(t.clientX, t.clientY) && e.cancelable) {
        e.preventDefault();
      }
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (touchOf(e) !== undefined && start?.touch === true) release();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "touch" || !e.isPrimary || e.button !== 0) return;
      begin(e.pointerId, false, e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (start === null || start.touch || e.pointerId !== start.id) return;
      const wasPulling = distance > 0;
      if (move(e.clientX, e.clientY) && !wasPulling) {
        el.setPointerCapture?.(e.pointerId);
        // A mouse pull would otherwise select the text it passes, and the next press drag it.
        el.dataset.pulling = "";
        window.getSelection()?.removeAllRanges();
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (start !== null && !start.touch && e.pointerId === start.id) release();
    };

    const listeners: [string, (e: never) => void, AddEventListenerOptions?][] = [
      ["touchstart", onTouchStart, { passive: true }],
      // Not passive: cancelling the moves keeps the page still under the pull.
      ["touchmove", onTouchMove, { passive: false }],
      ["touchend", onTouchEnd],
      ["touchcancel", onTouchEnd],
      ["pointerdown", onPointerDown],
      ["pointermove", onPointerMove],
      ["pointerup", onPointerUp],
      ["pointercancel", onPointerUp],
    ];
    for (const [type, l, o] of listeners) el.addEventListener(type, l as EventListener, o);
    return () => {
      for (const [type, l, o] of listeners) el.removeEventListener(type, l as EventListener, o);
    };
  }, [enabled]);

  const setRefs = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      if (typeof scrollRef === "function") scrollRef(el);
      else if (scrollRef != null) scrollRef.current = el;
    },
    [scrollRef],
  );
  const offset =
    phase.kind === "pulling" ? phase.distance : phase.kind === "refreshing" ? PULL_REST + SIZE : 0;
  const progress = phase.kind === "pulling" ? Math.min(1, phase.distance / PULL_THRESHOLD) : 1;
  return (
    <div
      ref={setRefs}
      className={className === undefined ? styles.scroller : `${styles.scroller} ${className}`}
      aria-busy={phase.kind === "refreshing" || undefined}
      data-testid={testId}
    >
      {enabled && phase.kind !== "idle" ? (
        <div
          className={
            phase.kind === "refreshing"
              ? `${styles.indicator} ${styles.settling}`
              : styles.indicator
          }
          style={{
            transform: `translateY(${offset - SIZE}px)`,
            opacity: phase.kind === "pulling" ? progress : 1,
          }}
          aria-hidden="true"
          data-testid="refresh.indicator"
          data-state={phase.kind}
        >
          {phase.kind === "refreshing" ? (
            <ButtonSpinner color="var(--color-accent)" />
          ) : (
            <PullArc progress={progress} />
          )}
        </div>
      ) : null}
      {children}
    </div>
  );
}

const circumference = 2 * Math.PI * 9;

/** The ring drawn while pulling: its arc grows with the pull, full once release would refresh. */
function PullArc({ progress }: { progress: number }) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <circle
        cx={10}
        cy={10}
        r={9}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeDasharray={`${progress * 0.8 * circumference} ${circumference}`}
        transform={`rotate(${-90 + progress * 270} 10 10)`}
      />
    </svg>
  );
}
