/**
 * The short notices of the dealer screens: a toast after an action, and the toast that
 * confirms a copied link. Each kind has one slot, so a new toast replaces only one of its own
 * kind; both can be on screen together. They live in one overlay mounted in the root view,
 * above every route and every open sheet, and let every tap through to what lies below.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { AppToastCard } from "../../ui/components/app_toast_card";
import type { StatusTone } from "../../ui/components/status_tone";
import { Glyphs } from "../../ui/icons/glyphs";
import styles from "./notice_toast.module.css";

const NOTICE_MS = 3200;
const COPY_MS = 1600;

interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly tone: StatusTone;
}

/** The overlay's entries, oldest first, and the message last announced. */
const overlay = {
  entries: [] as readonly ToastEntry[],
  announced: "",
  listeners: new Set<() => void>(),
  insert(entry: ToastEntry) {
    this.entries = [...this.entries, entry];
    this.announced = entry.message;
    this.changed();
  },
  remove(entry: ToastEntry) {
    this.entries = this.entries.filter((e) => e !== entry);
    if (this.entries.length === 0) this.announced = "";
    this.changed();
  },
  inserted(entry: ToastEntry): boolean {
    return this.entries.includes(entry);
  },
  changed() {
    for (const l of this.listeners) l();
  },
};
let nextId = 1;

/** The one toast of a kind that may be shown. */
interface ToastSlot {
  entry: ToastEntry | null;
}
const noticeSlot: ToastSlot = { entry: null };
const copySlot: ToastSlot = { entry: null };

function showInSlot(slot: ToastSlot, message: string, tone: StatusTone, ms: number): void {
  if (slot.entry !== null && overlay.inserted(slot.entry)) overlay.remove(slot.entry);
  const entry: ToastEntry = { id: nextId++, message, tone };
  slot.entry = entry;
  overlay.insert(entry);
  // Not cancellable: a replaced toast's delay ends later and leaves its successor alone.
  setTimeout(() => {
    if (overlay.inserted(entry)) overlay.remove(entry);
    if (slot.entry === entry) slot.entry = null;
  }, ms);
}

/** Shows a notice for 3200 ms, replacing the notice shown, if any; returns at once. */
export function showNoticeToast(message: string, tone: StatusTone = "ok"): void {
  showInSlot(noticeSlot, message, tone, NOTICE_MS);
}

/** The link-copied toast: its own slot, the ok tone, 1600 ms. */
export function _showCopyToast(message: string): void {
  showInSlot(copySlot, message, "ok", COPY_MS);
}

const subscribe = (l: () => void) => {
  overlay.listeners.add(l);
  return () => overlay.listeners.delete(l);
};
const entriesNow = () => overlay.entries;
const announcedNow = () => overlay.announced;

/**
 * The sheet on top, if any. Sheets are modal dialogs in the browser's top layer, which nothing
 * outside them can rise above, and they make the rest of the page inert (a toast there would
 * be neither seen above them nor read out); so while one is open the overlay draws inside it.
 */
function topModalDialog(): HTMLDialogElement | null {
  const open = document.querySelectorAll<HTMLDialogElement>("dialog:modal");
  return open[open.length - 1] ?? null;
}

/** Follows the sheet on top while toasts are shown. */
function useTopSheet(active: boolean): HTMLDialogElement | null {
  const [top, setTop] = useState<HTMLDialogElement | null>(null);
  useEffect(() => {
    if (!active) {
      setTop(null);
      return;
    }
    const follow = () => setTop(topModalDialog());
    follow();
    const observer = new MutationObserver(follow);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["open"],
    });
    return () => observer.disconnect();
  }, [active]);
  // A sheet that left the page since the last look is no place to draw in.
  return top?.isConnected === true && top.open ? top : null;
}

/**
 * The toast overlay; mount one in the root view. One live region announces each toast's
 * message; the cards themselves are not read.
 */
export function ToastOverlay() {
  const entries = useSyncExternalStore(subscribe, entriesNow, entriesNow);
  const announced = useSyncExternalStore(subscribe, announcedNow, announcedNow);
  const sheet = useTopSheet(entries.length > 0);
  const layer = (
    <div className={styles.layer} data-testid="toast.layer">
      <div className={styles.live} role="status" aria-live="polite" aria-atomic="true">
        {announced}
      </div>
      {entries.map((e) => (
        <div key={e.id} className={styles.place} aria-hidden="true">
          <AppToastCard
            message={e.message}
            tone={e.tone}
            glyph={e.tone === "danger" ? Glyphs.alert : Glyphs.checkCircle}
            testId="toast"
          />
        </div>
      ))}
    </div>
  );
  return sheet === null ? layer : createPortal(layer, sheet);
}
