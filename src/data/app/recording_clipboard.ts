import type { SystemClipboard } from "../../core/clipboard";

/** The clipboard of tests: keeps what was written; `hold` makes the next writes wait. */
export class RecordingClipboard implements SystemClipboard {
  readonly written: string[] = [];
  #gate: Promise<void> | null = null;
  #open: (() => void) | null = null;

  async writeText(text: string): Promise<void> {
    if (this.#gate !== null) await this.#gate;
    this.written.push(text);
  }

  /** Makes writes wait until `release`. */
  hold(): void {
    this.#gate = new Promise((resolve) => {
      this.#open = resolve;
    });
  }

  release(): void {
    this.#open?.();
    this.#gate = null;
    this.#open = null;
  }
}
