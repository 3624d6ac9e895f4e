import type { ReactNode } from "react";
import styles from "./rows.module.css";

/** The white square around a QR code, white in both themes so that scanners read it. */
export function QrBox({ size, children }: { size: number; children?: ReactNode }) {
  return (
    <div className={styles.qrCentre}>
      <div className={styles.qrBox} data-testid="qr.box">
        <div className={styles.qrSquare} style={{ width: size, height: size }}>
          {children}
        </div>
      </div>
    </div>
  );
}
