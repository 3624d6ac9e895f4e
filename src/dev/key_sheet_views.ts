/** The views of the key's refund and renew sheets that the development page draws. */
export const KEY_SHEET_VIEWS = [
  "refund-confirm",
  "refund-confirm-busy",
  "refund-done",
  "refund-refused",
  "refund-unknown",
  "renew-pick",
  "renew-pick-loading",
  "renew-pick-nodata",
  "renew-pick-empty",
  "renew-confirm",
  "renew-confirm-calculating",
  "renew-confirm-failure",
  "renew-confirm-busy",
  "renew-done",
  "renew-refused",
  "renew-unknown",
] as const;
export type KeySheetView = (typeof KEY_SHEET_VIEWS)[number];
