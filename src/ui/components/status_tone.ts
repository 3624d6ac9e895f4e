/** The tones of badges, strips and toasts, in order. */
export const STATUS_TONES = ["ok", "warn", "danger", "info", "neutral"] as const;
export type StatusTone = (typeof STATUS_TONES)[number];
