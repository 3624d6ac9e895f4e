import { LifecycleStates, TO_BACKGROUND, TO_FOREGROUND } from "./app_lifecycle";

/**
 * The browser's lifecycle from the page's visibility: a hidden page went to the background, a
 * visible one came back. A page that is not shown when this starts counts as hidden.
 */
export class VisibilityAppLifecycle extends LifecycleStates {
  constructor(private readonly doc: Document = document) {
    super(doc.visibilityState === "hidden" ? "hidden" : "resumed");
    doc.addEventListener("visibilitychange", () => this.follow());
  }

  private follow(): void {
    if (this.doc.visibilityState === "hidden") this.walk(TO_BACKGROUND);
    else this.walk(TO_FOREGROUND);
  }

  /** @internal the development switch goes the same way as the page would */
  sendToBackground(): void {
    this.walk(TO_BACKGROUND);
  }

  /** @internal */
  bringToForeground(): void {
    this.walk(TO_FOREGROUND);
  }
}
