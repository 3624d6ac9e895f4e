/*
 * Mounts a probe that prints the accent colour, then switches the root's data-theme and expects
 * the new value without rendering again by hand.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { darkColors, lightColors } from "./app_colors";
import { useAppColors } from "./use_app_colors";

function Probe() {
  return <span data-testid="probe">{useAppColors().accent}</span>;
}

describe("useAppColors", () => {
  it("follows the theme on the root element", async () => {
    document.documentElement.dataset["theme"] = "light";
    render(<Probe />);
    expect(screen.getByTestId("probe").textContent).toBe(lightColors.accent);
    await act(async () => {
      document.documentElement.dataset["theme"] = "dark";
      // MutationObserver reports asynchronously; this wait inside act lets the re-render finish
      // before the assertion.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId("probe").textContent).toBe(darkColors.accent);
  });
});
