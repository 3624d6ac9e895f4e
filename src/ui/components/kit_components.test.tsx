/*
 * Renders the kit's icon, buttons, text fields, sheet pieces and frames, and checks them from
 * outside: by role, accessible name, test id, attributes and class names. Components that read the
 * catalogue are wrapped in `withL10n`, with "ru" where a Russian name is expected. Test ids such
 * as "b" and "f" recur between tests, so one render has to be unmounted before the next, or
 * `getByTestId` would find several elements and throw.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppIcon } from "../icons/app_icon";
import { Glyphs } from "../icons/glyphs";
import { SkeletonBeat } from "../motion/skeleton_beat";
import { AppHeader } from "./app_header";
import { AppIconButton } from "./app_icon_button";
import { AppSheetBody } from "./app_sheet_body";
import { AppTextField } from "./app_text_field";
import { ButtonSpinner } from "./busy_content";
import { CenteredHero } from "./centered_hero";
import { LinkAction } from "./link_action";
import { PrimaryButton } from "./primary_button";
import { SearchField } from "./search_field";
import { SelectField } from "./select_field";
import { SheetRow } from "./sheet_row";
import { ChipButton, SecondaryButton } from "./surface_button";
import { withL10n } from "./kit_test_support";

describe("AppIcon", () => {
  it("scales the 24-unit stroke with its size and stays out of the accessibility tree", () => {
    const { container } = render(<AppIcon glyph={Glyphs.check} size={18} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    // The viewBox is 24 units wide, so the stroke on screen is width / 24 times the stroke-width
    // attribute. At size 18 the factor is 0.75, and 1.3125 therefore needs a stroke-width of 1.75.
    // Both numbers are exact in binary, which lets the check use `toBe`.
    const drawn =
      (Number(svg.getAttribute("width")) / 24) *
      Number(svg.querySelector("path")!.getAttribute("stroke-width"));
    expect(drawn).toBe(1.3125);
    expect(svg.querySelector("path")!.getAttribute("stroke-linecap")).toBe("round");
  });
});

describe("buttons", () => {
  // Each row builds its button around the given callback and under the same test id, so one body
  // can test components whose callback props have different names.
  it.each([
    ["PrimaryButton", (f: () => void) => <PrimaryButton label="Save" onPressed={f} testId="b" />],
    [
      "SecondaryButton",
      (f: () => void) => <SecondaryButton label="Mark all" onPressed={f} testId="b" />,
    ],
    [
      "AppIconButton",
      (f: () => void) => (
        <AppIconButton glyph={Glyphs.check} size={20} semanticsLabel="Test" onTap={f} testId="b" />
      ),
    ],
    [
      "SheetRow",
      (f: () => void) => <SheetRow glyph={Glyphs.check} title="Enable" onTap={f} testId="b" />,
    ],
  ])("%s answers a tap and a key press, not a double tap's second tap", (_, button) => {
    const pressed = vi.fn();
    render(button(pressed));
    const b = screen.getByTestId("b");
    // `detail` is the click count the browser reports: 1 for a first tap, 2 for the second tap of
    // a double tap, 0 for a click made by a key press. The first and the last must get through and
    // the middle one must not, hence two calls.
    fireEvent.click(b, { detail: 1 });
    fireEvent.click(b, { detail: 2 });
    fireEvent.click(b, { detail: 0 });
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it("a busy primary button reports itself disabled and busy, without an action too", () => {
    const onPressed = vi.fn();
    render(
      <>
        <PrimaryButton label="Save" busy onPressed={onPressed} testId="a" />
        <PrimaryButton label="Save" busy testId="b" />
      </>,
    );
    // "a" has an action and "b" has none; being busy must give both the same state, so the missing
    // action must not bring in the disabled look.
    for (const id of ["a", "b"]) {
      const b = screen.getByTestId(id);
      expect(b).toHaveProperty("disabled", true);
      expect(b.getAttribute("aria-busy")).toBe("true");
      expect(b.querySelector("[data-testid='button.spinner']")).not.toBeNull();
      // the disabled look is only for a button without an action that is not busy
      expect(b.className).not.toMatch(/primaryDisabled/);
    }
    fireEvent.click(screen.getByTestId("a"));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("names each control once: the semantics label over the label, the icon button's label", () => {
    render(
      withL10n(
        <>
          <ChipButton label="Copy" semanticsLabel="Copy link" onPressed={() => {}} />
          <SecondaryButton label="Retry" />
          <AppIconButton glyph={Glyphs.x} size={20} semanticsLabel="Dismiss" />
          <LinkAction label="Show all" onTap={() => {}} />
        </>,
      ),
    );
    // A string `name` must match the whole accessible name, so this fails if the visible "Copy" is
    // used or added to it.
    expect(screen.getByRole("button", { name: "Copy link" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toHaveProperty("disabled", true);
    const icon = screen.getByRole("button", { name: "Dismiss" });
    // Without an action the icon button is marked by `aria-disabled` and taken out of the tab
    // order, while the secondary button above uses the native `disabled` property.
    expect(icon.getAttribute("aria-disabled")).toBe("true");
    expect(icon.getAttribute("tabindex")).toBe("-1");
    expect(screen.getByRole("button", { name: "Show all" })).toHaveProperty("disabled", false);
  });

  it("a spinner under a beat draws a quarter arc at phase 0", () => {
    const { container } = render(
      <SkeletonBeat>
        <ButtonSpinner color="red" />
      </SkeletonBeat>,
    );
    // The dash array holds the arc's length and then the full circle's. Comparing their ratio with
    // 0.25 keeps the test independent of the spinner's radius.
    const dash = container.querySelector("circle")!.getAttribute("stroke-dasharray")!;
    const [arc, circle] = dash.split(" ").map(Number);
    expect(arc! / circle!).toBeCloseTo(0.25);
  });
});

describe("text fields", () => {
  it("keeps the shown text when the caller stops holding it", async () => {
    // Dropping `held` turns `value` from a string into undefined while the field stays mounted.
    // The field must then carry on from the last text it showed, and the typed "!" must be added
    // to that text and not to an empty one.
    function Switcher() {
      const [held, setHeld] = useState(true);
      return (
        <>
          <AppTextField label="Name" value={held ? "from caller" : undefined} testId="f" />
          <button onClick={() => setHeld(false)}>drop</button>
        </>
      );
    }
    render(<Switcher />);
    expect(screen.getByTestId<HTMLInputElement>("f").value).toBe("from caller");
    fireEvent.click(screen.getByText("drop"));
    expect(screen.getByTestId<HTMLInputElement>("f").value).toBe("from caller");
    await userEvent.type(screen.getByTestId("f"), "!");
    expect(screen.getByTestId<HTMLInputElement>("f").value).toBe("from caller!");
  });

  it("takes no input while disabled but shows its initial text", async () => {
    const onChanged = vi.fn();
    render(
      <AppTextField
        label="Login"
        initialText="dealer"
        enabled={false}
        onChanged={onChanged}
        testId="f"
      />,
    );
    await userEvent.type(screen.getByTestId("f"), "x");
    expect(screen.getByTestId<HTMLInputElement>("f").value).toBe("dealer");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("labels the input and calls onChanged after each edit", async () => {
    const onChanged = vi.fn();
    render(<AppTextField label="Amount" onChanged={onChanged} />);
    await userEvent.type(screen.getByLabelText("Amount"), "12");
    // The callback gets the whole text after each edit, not the new character: typing "12" gives
    // "1" and then "12".
    expect(onChanged.mock.calls).toEqual([["1"], ["12"]]);
  });

  it("a search field keeps its text when the screen around it rebuilds", async () => {
    // Every edit raises `n`, so the label goes from "Search 0" to "Search 2" while "ab" is typed.
    // The text survives only if the field is updated in place and not mounted anew with each
    // label.
    function Screen() {
      const [n, setN] = useState(0);
      return (
        <>
          <SearchField label={`Search ${n}`} onChanged={() => setN((x) => x + 1)} testId="s" />
        </>
      );
    }
    render(withL10n(<Screen />, "ru"));
    await userEvent.type(screen.getByTestId("s"), "ab");
    expect(screen.getByTestId<HTMLInputElement>("s").value).toBe("ab");
    expect(screen.getByRole("button", { name: "Очистить поиск" })).toBeTruthy();
  });

  it("a select field is one button named by its label and value", () => {
    const onTap = vi.fn();
    render(<SelectField label="Server" value="Amsterdam" onTap={onTap} testId="sel" />);
    fireEvent.click(screen.getByRole("button", { name: "Server, Amsterdam" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("sheet pieces", () => {
  it("leaves the actions strip out when there are no actions", () => {
    const { rerender } = render(withL10n(<AppSheetBody title="T" canClose />));
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw; only
    // the former can check absence.
    expect(screen.queryByTestId("sheet.actions")).toBeNull();
    // `rerender` replaces the whole root element, so the catalogue wrapper has to be given again.
    rerender(withL10n(<AppSheetBody title="T" canClose actions={[<button key="a">A</button>]} />));
    expect(screen.getByTestId("sheet.actions")).toBeTruthy();
  });

  it("announces a row by title and subtitle, enabled only with an action", () => {
    render(
      <>
        <SheetRow
          glyph={Glyphs.renew}
          title="Renew"
          subtitle="Extend"
          trailing="3 / 5"
          onTap={() => {}}
        />
        <SheetRow glyph={Glyphs.qrCode} title="QR" />
      </>,
    );
    // The name joins title and subtitle with ". " and leaves out the trailing "3 / 5". Without a
    // subtitle it is the title alone, as the "QR" row shows.
    expect(screen.getByRole("button", { name: "Renew. Extend" })).toHaveProperty("disabled", false);
    expect(screen.getByRole("button", { name: "QR" })).toHaveProperty("disabled", true);
  });
});

describe("frames", () => {
  it("a header without back has no back button; a disabled back is shown but takes no taps", () => {
    const onBack = vi.fn();
    const { rerender } = render(withL10n(<AppHeader title="Keys" />));
    expect(screen.queryByTestId("screen.back")).toBeNull();
    rerender(withL10n(<AppHeader title="Key" onBack={onBack} backEnabled={false} />, "ru"));
    const back = screen.getByRole("button", { name: "Назад" });
    expect(back.getAttribute("aria-disabled")).toBe("true");
    // `aria-disabled` does not stop the browser from delivering clicks, so this one reaches the
    // button and the component itself has to ignore it.
    fireEvent.click(back);
    expect(onBack).not.toHaveBeenCalled();
  });

  // `error` decides the tone only for the "empty" mark. The last two rows pass the opposite flag
  // on purpose: "result" stays accent with an error, and "resultBad" stays danger without one. `as
  // const` keeps the marks as literal types, which a plain string would lose.
  it.each([
    ["empty", true, "markDanger"],
    ["empty", false, "markMuted"],
    ["result", true, "markAccent"],
    ["resultBad", false, "markDanger"],
  ] as const)("a %s hero with error %s uses %s", (mark, error, tone) => {
    render(<CenteredHero mark={mark} error={error} glyph={Glyphs.key} title="T" />);
    expect(screen.getByTestId("hero.mark").className).toMatch(tone);
  });
});
