/*
 * Takes one boolean notifier through its life in a mounted component: a click flips the state, the
 * button's text follows, and unmounting ends the notifier. The container is both given to the tree
 * and read directly, which lets the test look at the notifier after the component is gone.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { Notifier, createContainer, notifierProvider } from "./state";
import { StateScope, useNotifier, useProvider } from "./state_react";

class Toggle extends Notifier<boolean> {
  protected build(): boolean {
    return false;
  }
  flip(): void {
    this.state = !this.state;
  }
}

const toggleProvider = notifierProvider("toggleProvider", () => new Toggle(), {
  autoDispose: true,
});

function ToggleView() {
  const on = useProvider(toggleProvider);
  const toggle = useNotifier(toggleProvider);
  return (
    <button data-testid="toggle" onClick={() => toggle.flip()}>
      {on ? "on" : "off"}
    </button>
  );
}

describe("React binding", () => {
  it("renders a notifier's state, follows its changes and lets it go on unmount", async () => {
    const container = createContainer();
    const view = render(
      <StateScope container={container}>
        <ToggleView />
      </StateScope>,
    );
    expect(screen.getByTestId("toggle").textContent).toBe("off");
    const toggle = container.read(toggleProvider.notifier);
    act(() => screen.getByTestId("toggle").click());
    expect(screen.getByTestId("toggle").textContent).toBe("on");
    view.unmount();
    // Disposal comes a microtask after the unmount; a zero timer fires once pending microtasks are
    // done, so it has happened by the next line.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(toggle.mounted).toBe(false);
    // The state was true at unmount, so false here means a newly built notifier.
    expect(container.read(toggleProvider)).toBe(false);
  });
});
