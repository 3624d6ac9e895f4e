/*
 * Renders the bar alone and then inside the shell, with mocks in place of the router, and checks
 * what the user can find, tap and hear. The bar's tests cover names, selection and the Create
 * button's two states; the shell's tests cover how taps become goBranch and push calls. The mocks
 * record calls without changing the current tab, so the index passed in holds for a whole test.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { withL10n } from "../components/kit_test_support";
import { AppBottomBar, type AppBottomBarProps } from "./app_bottom_bar";
import { AppShell, type ShellNavigationShell } from "./app_shell";

/**
 * Overrides are spread last and win over the defaults. The props come back together with the view,
 * so a test can inspect the very mocks the bar received.
 */
function bar(props: Partial<AppBottomBarProps> = {}, lang: "en" | "ru" = "en") {
  const all: AppBottomBarProps = {
    currentIndex: 0,
    onSelect: vi.fn(),
    onCreate: vi.fn(),
    canCreate: true,
    ...props,
  };
  const view = render(withL10n(<AppBottomBar {...all} />, lang));
  return { ...all, view };
}

/**
 * A key's position here equals its branch index, which the selection and tap tests rely on.
 */
const slotKeys = ["nav.slot.home", "nav.slot.keys", "nav.slot.clients", "nav.slot.history"];

describe("AppBottomBar", () => {
  it.each([
    ["en", ["Home", "Keys", "Create", "Clients", "History"]],
    ["ru", ["Главная", "Ключи", "Создать", "Клиенты", "История"]],
  ] as const)(
    "offers five buttons in bar order, each one node named by its label (%s)",
    (lang, names) => {
      bar({}, lang);
      const nav = screen.getByTestId("nav.bar");
      // Results come in document order, so comparing whole arrays also proves the order of the
      // bar, with Create in the middle.
      const buttons = within(nav).getAllByRole("button");
      expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(names);
      expect(buttons.map((b) => b.dataset["testid"])).toEqual([
        "nav.slot.home",
        "nav.slot.keys",
        "nav.create",
        "nav.slot.clients",
        "nav.slot.history",
      ]);
      // The names come from the buttons alone: their glyphs and visible texts are not read out.
      for (const b of buttons) {
        for (const child of b.querySelectorAll("svg, [data-part='label']")) {
          expect(child.getAttribute("aria-hidden")).toBe("true");
        }
      }
      // The label under the circle is only seen, and part of the Create button's tap target.
      const label = screen.getByTestId("nav.create.label");
      expect(label.textContent).toBe(names[2]);
      // closest starts at the element itself and climbs, so the attribute may sit on the wrapper
      // around the caption, as it does in the Create button.
      expect(label.closest("[aria-hidden='true']")).not.toBeNull();
      expect(label.closest("button")).toBe(screen.getByTestId("nav.create"));
    },
  );

  it.each([0, 1, 2, 3])("marks only tab %i selected, with its pill and colours", (current) => {
    bar({ currentIndex: current });
    slotKeys.forEach((key, i) => {
      const slot = screen.getByTestId(key);
      expect(slot.getAttribute("aria-current")).toBe(i === current ? "page" : null);
      // Relies on the CSS module's generated class names still containing the source name.
      expect(slot.className.includes("selected")).toBe(i === current);
    });
    // getByRole throws on more than one match, so this also proves that a single button in the bar
    // is current.
    expect(screen.getByRole("button", { current: "page" }).dataset["testid"]).toBe(
      slotKeys[current],
    );
  });

  it("reports each slot's own branch on a tap, the current one included", async () => {
    const { onSelect } = bar({ currentIndex: 1 });
    const user = userEvent.setup();
    // Tapped from last to first, so the expected 3, 2, 1, 0 must come from each slot's own index
    // and not from the order of the clicks. Tab 1 is current and still reports.
    for (const key of [...slotKeys].reverse()) await user.click(screen.getByTestId(key));
    expect(vi.mocked(onSelect).mock.calls).toEqual([[3], [2], [1], [0]]);
  });

  it("runs Create while it may, from a click or the keyboard", async () => {
    const { onCreate } = bar({ canCreate: true });
    const create = screen.getByRole("button", { name: "Create" });
    expect(create).toHaveProperty("disabled", false);
    expect(create.querySelector("svg")!.getAttribute("data-glyph")).toBe("i-plus");
    expect(create.querySelector("svg")!.getAttribute("width")).toBe("28");
    const user = userEvent.setup();
    await user.click(create);
    // The caption lies inside the button, so its click bubbles up to the same handler.
    await user.click(screen.getByTestId("nav.create.label"));
    create.focus();
    await user.keyboard("{Enter}");
    // One call each for the circle, the caption and the Enter key.
    expect(onCreate).toHaveBeenCalledTimes(3);
  });

  it("takes no taps while Create is disabled and says so, keeping its label", async () => {
    const { onCreate, view } = bar({ canCreate: false });
    const create = screen.getByTestId("nav.create");
    expect(create).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Create" })).toBe(create);
    expect(create.className).toMatch(/disabled/);
    // The two patterns do not overlap: "disabled" does not contain "enabled", so this fails only
    // if the enabled class is present as well.
    expect(create.className).not.toMatch(/enabled/);
    // fireEvent dispatches the bare click event, while userEvent on the next line plays the whole
    // pointer sequence; neither may reach the handler.
    fireEvent.click(create);
    await userEvent.setup().click(create);
    expect(onCreate).not.toHaveBeenCalled();
    expect(screen.getByTestId("nav.create.label").textContent).toBe("Create");

    // Enabled again when the shell's flag turns, without a new bar.
    view.rerender(
      withL10n(
        <AppBottomBar currentIndex={0} onSelect={vi.fn()} onCreate={onCreate} canCreate={true} />,
      ),
    );
    // The element found before the rerender is checked again, so the same DOM button must have
    // been updated in place.
    expect(create).toHaveProperty("disabled", false);
    fireEvent.click(create);
    // The count covers the whole test, so it also confirms that the earlier clicks on the disabled
    // button added nothing.
    expect(onCreate).toHaveBeenCalledTimes(1);
  });
});

describe("AppShell", () => {
  // Returns the mocked navigation so that tests can read the calls the shell made on it.
  function shell(currentIndex: number, canCreate = true) {
    const navigationShell: ShellNavigationShell = {
      currentIndex,
      goBranch: vi.fn(),
      push: vi.fn(),
    };
    render(
      withL10n(
        <AppShell navigationShell={navigationShell} canCreate={canCreate}>
          <p data-testid="tab.page">page</p>
        </AppShell>,
      ),
    );
    return navigationShell;
  }

  it("puts the tab's page above the bar", () => {
    shell(0);
    const frame = screen.getByTestId("shell.dealer");
    const page = screen.getByTestId("tab.page");
    const nav = screen.getByTestId("nav.bar");
    expect(frame.contains(page) && frame.contains(nav)).toBe(true);
    // compareDocumentPosition returns a bit mask, so one bit is tested with &. It is set when the
    // bar comes after the page in the document; this checks markup order, not the layout on
    // screen.
    expect(page.compareDocumentPosition(nav) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(nav.contains(page)).toBe(false);
  });

  it("asks for a branch's first location exactly when its tab is the one shown", async () => {
    const nav = shell(1);
    const user = userEvent.setup();
    await user.click(screen.getByTestId("nav.slot.keys"));
    await user.click(screen.getByTestId("nav.slot.home"));
    await user.click(screen.getByTestId("nav.slot.history"));
    // The second value is whether the tapped index equals the current one, which stays 1
    // throughout: only the tap on Keys gives true.
    expect(vi.mocked(nav.goBranch).mock.calls).toEqual([
      [1, true],
      [0, false],
      [3, false],
    ]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it("pushes the creation wizard from Create", async () => {
    const user = userEvent.setup();
    const enabled = shell(2);
    await user.click(screen.getByTestId("nav.create"));
    // Comparing the full call list checks both the location and that a single tap pushes just
    // once.
    expect(vi.mocked(enabled.push).mock.calls).toEqual([["/create"]]);
    expect(enabled.goBranch).not.toHaveBeenCalled();
  });

  it("does nothing on a tap of the disabled Create", async () => {
    const disabled = shell(0, false);
    await userEvent.setup().click(screen.getByTestId("nav.create"));
    expect(disabled.push).not.toHaveBeenCalled();
    // Create is no branch, so a tap on it must not fall through to tab switching either.
    expect(disabled.goBranch).not.toHaveBeenCalled();
  });
});
