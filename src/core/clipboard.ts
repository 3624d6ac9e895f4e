/** The system clipboard, behind the platform seam (Capacitor on the phone, the browser's elsewhere). */
export interface SystemClipboard {
  /** completes when the platform holds the text as plain text */
  writeText(text: string): Promise<void>;
}

/** Puts a link on the clipboard; the platform's error is not caught. */
export async function copyLinkToClipboard(text: string, clipboard: SystemClipboard): Promise<void> {
  await clipboard.writeText(text);
}
