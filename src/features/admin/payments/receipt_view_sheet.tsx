import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type WheelEvent,
} from "react";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import { isApiFailure } from "../../../domain/failure";

/** The receipt as the repository reads it: its bytes and the answer's content type. */
interface AdminReceipt {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}
import { useAdminPaymentsTexts } from "../../../l10n/admin_payments_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { useContainer } from "../../../state/state_react";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { EmptyState } from "../../../ui/components/empty_state";
import { SecondaryButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { useBusySubmit } from "../../common/use_busy_submit";
import styles from "./admin_payments.module.css";

/** The size in units of 1024 bytes, rounded up; an empty file is 0. */
export function receiptKilobytes(byteCount: number): number {
  return Math.floor((byteCount + 1023) / 1024);
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** Keeps the zoomed image over its box: no gap at any edge, no zooming out below the fit. */
function clampView(v: View, width: number, height: number): View {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, v.scale));
  const minX = width - width * scale;
  const minY = height - height * scale;
  return {
    scale,
    x: Math.min(0, Math.max(minX, v.x)),
    y: Math.min(0, Math.max(minY, v.y)),
  };
}

/**
 * The image drawn from a Blob URL in an img element, never as markup, in a pan-and-zoom view
 * from 1 to 5; the URL is revoked when the view goes.
 */
function ReceiptImage({ receipt }: { receipt: AdminReceipt }) {
  const [url, setUrl] = useState<string | null>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const box = useRef<HTMLDivElement | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    // A copy in a fresh buffer: the Blob must not see later changes to the bytes.
    const blob = new Blob([new Uint8Array(receipt.bytes)], { type: receipt.contentType });
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [receipt]);

  const apply = useCallback((next: (v: View) => View) => {
    const el = box.current;
    if (el === null) return;
    setView((v) => clampView(next(v), el.clientWidth, el.clientHeight));
  }, []);

  /** Zooms by `factor` keeping the point (px, py) of the box where it is. */
  const zoomAt = (factor: number, px: number, py: number) =>
    apply((v) => {
      const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, v.scale * factor));
      const k = scale / v.scale;
      return { scale, x: px - (px - v.x) * k, y: py - (py - v.y) * k };
    });

  const local = (e: { clientX: number; clientY: number }) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    if (before === undefined) return;
    const now = local(e);
    if (map.size === 1) {
      apply((v) => ({ ...v, x: v.x + now.x - before.x, y: v.y + now.y - before.y }));
    } else if (map.size === 2) {
      const other = [...map.entries()].find(([id]) => id !== e.pointerId)![1];
      const was = Math.hypot(before.x - other.x, before.y - other.y);
      const is = Math.hypot(now.x - other.x, now.y - other.y);
      if (was > 0) zoomAt(is / was, (now.x + other.x) / 2, (now.y + other.y) / 2);
    }
    map.set(e.pointerId, now);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => pointers.current.delete(e.pointerId);
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const p = local(e);
    zoomAt(e.deltaY < 0 ? 1.25 : 0.8, p.x, p.y);
  };

  return (
    <div
      ref={box}
      className={styles.receiptBox}
      data-testid="admin.receipt.image"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      {url === null ? null : (
        <img
          src={url}
          alt=""
          draggable={false}
          className={styles.receiptImage}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      )}
    </div>
  );
}

/** The receipt a dealer attached to a payment: an image shown, anything else only described. */
export function ReceiptViewSheet({ paymentId }: { paymentId: number }) {
  const t = useAdminPaymentsTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const [receipt, setReceipt] = useState<AdminReceipt | null>(null);
  // A load, not a write: the sheet can be closed while it runs.
  const {
    busy: loading,
    failure,
    submit,
  } = useBusySubmit({ onSuccess: "free", holdsSheet: false });

  const load = useCallback(
    () =>
      submit(
        () => container.read(adminReadRepositoryProvider).receipt(paymentId),
        (r) => setReceipt(r),
      ),
    [container, paymentId, submit],
  );

  useEffect(() => {
    void load();
  }, [load]);

  let content;
  if (failure !== null) {
    content = (
      <EmptyState
        glyph={Glyphs.alert}
        error
        title={t.couldNotLoad}
        subtitle={
          isApiFailure(failure) && failure.code === "notFound"
            ? t.receiptNotFound
            : failureText(l10n, failure)
        }
        action={
          <SecondaryButton
            label={t.retry}
            onPressed={loading ? undefined : () => void load()}
            testId="admin.receipt.retry"
          />
        }
      />
    );
  } else if (receipt === null || loading) {
    content = <div className={styles.placeholder} data-testid="admin.receipt.loading" />;
  } else if (receipt.contentType.startsWith("image/")) {
    content = <ReceiptImage receipt={receipt} />;
  } else {
    content = (
      <p className={textStyles.bodyLarge} data-testid="admin.receipt.pdf">
        {t.receiptOther(receiptKilobytes(receipt.bytes.length))}
      </p>
    );
  }
  return (
    <AppSheetBody title={t.receiptTitle(paymentId)} canClose testId="admin.receipt.sheet">
      {content}
    </AppSheetBody>
  );
}

/** Opens the receipt sheet; completes when it closes. */
export async function showReceiptViewSheet(paymentId: number): Promise<void> {
  await showAppSheet<never>(() => <ReceiptViewSheet paymentId={paymentId} />);
}
