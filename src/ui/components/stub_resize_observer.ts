import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * For tests: a resize observer whose call backs the test makes, as a frame's layout would.
 * `layOut` calls every observer still observing; `vi.unstubAllGlobals` takes it away.
 */
export function stubResizeObserver(): { layOut(): void } {
  const observers = new Set<() => void>();
  vi.stubGlobal(
    "ResizeObserver",
    class {
      readonly #call: () => void;
      constructor(cb: ResizeObserverCallback) {
        this.#call = () => cb([], this as unknown as ResizeObserver);
      }
      observe() {
        observers.add(this.#call);
      }
      unobserve() {}
      disconnect() {
        observers.delete(this.#call);
      }
    },
  );
  return { layOut: () => act(() => [...observers].forEach((call) => call())) };
}
