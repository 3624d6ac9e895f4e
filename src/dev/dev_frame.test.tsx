import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DevFrame } from "./dev_frame";

describe("DevFrame", () => {
  it("shows the error of a page that fails to draw instead of a blank page", () => {
    function Broken(): never {
      throw new Error("no catalogue here");
    }
    // React reports the caught error on the console as well; the test needs only the page.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <DevFrame>
        <Broken />
      </DevFrame>,
    );
    quiet.mockRestore();
    expect(screen.getByTestId("dev.error").textContent).toContain("no catalogue here");
  });
});
