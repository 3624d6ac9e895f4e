/*
 * Drives the kit's choice controls with taps and checks both the callbacks and the ARIA state they
 * expose. The controls take their value from props, so a tap only reports a wish, and the shown
 * state changes when the test rerenders. For several of them a missing callback is what disables
 * the control. The select sheet differs: it is opened by a function call, and its outcome arrives
 * through a promise.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppCheckbox } from "./app_checkbox";
import { AppDateField } from "./app_date_field";
import { AppRadioCard } from "./app_radio_card";
import { AppSwitch } from "./app_switch";
import { DeviceCounter } from "./device_counter";
import { renderKit } from "./kit_two_test_support";
import { SegmentedControl, segmentFlex } from "./segmented_control";
import { showSelectSheet } from "./select_sheet";
import { TariffTile } from "./tariff_tile";
import { WizardProgress } from "./wizard_progress";

describe("AppSwitch", () => {
  it("asks for the opposite of its value on every tap, also before the first change lands", () => {
    const onChanged = vi.fn();
    renderKit(
      <AppSwitch value={false} onChanged={onChanged} semanticsLabel="Fingerprint" testId="sw" />,
    );
    const sw = screen.getByRole("switch", { name: "Fingerprint" });
    fireEvent.click(sw);
    fireEvent.click(sw);
    // The parent never passes a new value, so both taps ask for true. A switch that kept its own
    // state would have asked for false the second time.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(sw.getAttribute("aria-checked")).toBe("false");
  });
});

describe("AppCheckbox and AppRadioCard", () => {
  it("flip or pick on a tap while enabled and ignore taps while disabled", () => {
    const onChanged = vi.fn();
    const onTap = vi.fn();
    const { rerender } = renderKit(
      <>
        <AppCheckbox label="Active" value onChanged={onChanged} />
        <AppRadioCard title="Refund" subtitle="120 credits back" selected={false} onTap={onTap} />
      </>,
    );
    fireEvent.click(screen.getByRole("checkbox", { name: "Active" }));
    fireEvent.click(screen.getByRole("radio", { name: "Refund, 120 credits back" }));
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(onTap).toHaveBeenCalledTimes(1);

    // The callbacks are dropped and nothing else marks the controls as disabled.
    rerender(
      <>
        <AppCheckbox label="Active" value />
        <AppRadioCard title="Refund" subtitle="120 credits back" selected />
      </>,
    );
    const box = screen.getByRole("checkbox", { name: "Active" });
    const card = screen.getByRole("radio", { name: "Refund, 120 credits back" });
    expect(box.hasAttribute("disabled")).toBe(true);
    expect(box.getAttribute("aria-checked")).toBe("true");
    // The checkbox is disabled natively, while the card is checked through aria-disabled, so a
    // change to one does not carry over to the other.
    expect(card.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("showSelectSheet", () => {
  const languages = ["en", "ru"] as const;
  const labelOf = (l: string) => (l === "en" ? "English" : "Русский");

  // Opens the sheet and returns once its first row is in the DOM, with the promise still pending
  // so that the caller can choose how to close it.
  async function open(selected: string | undefined) {
    let result: Promise<string | undefined> | undefined;
    // The sheet is opened from outside a React event, so act is needed to flush the state updates
    // it causes.
    act(() => {
      result = showSelectSheet({ title: "Language", options: languages, selected, labelOf });
    });
    await screen.findByTestId("select.option.0");
    // Boxed: an async function returning the promise itself would wait for the sheet to close.
    return { result: result! };
  }

  it("marks no row when nothing or an unknown value is selected", async () => {
    renderKit(<div />);
    // The value "de" is not among the options, so it has to behave like no selection at all and
    // must not fall back to the first row.
    for (const selected of [undefined, "de"]) {
      const { result } = await open(selected);
      expect(screen.getByTestId("select.option.0").getAttribute("aria-pressed")).toBe("false");
      expect(screen.getByTestId("select.option.1").getAttribute("aria-pressed")).toBe("false");
      fireEvent.click(screen.getByTestId("sheet.close"));
      await expect(result).resolves.toBeUndefined();
      // The rows must be gone before the next round, or findByTestId would find the old sheet and
      // the test would go on before the new one is open.
      await waitFor(() => expect(screen.queryByTestId("select.option.0")).toBeNull());
    }
  });

  it("returns the tapped row, the selected one again too", async () => {
    renderKit(<div />);
    const { result } = await open("ru");
    const row = screen.getByTestId("select.option.1");
    expect(row.getAttribute("aria-pressed")).toBe("true");
    expect(row.textContent).toBe("Русский");
    fireEvent.click(row);
    // Tapping the selected row still resolves with its value, which lets a caller tell it from
    // closing the sheet, where the promise gives undefined.
    await expect(result).resolves.toBe("ru");
  });
});

describe("AppDateField", () => {
  it("opens the picker from its whole width without a value, and clears from its end with one", () => {
    const onTap = vi.fn();
    const onClear = vi.fn();
    const props = {
      label: "Payment date",
      clearLabel: "Clear date",
      onTap,
      onClear,
      tapKey: "d.tap",
      clearKey: "d.clear",
    };
    const { container, rerender } = renderKit(
      <AppDateField {...props} valueText="Not set" hasValue={false} />,
    );
    expect(screen.queryByTestId("d.clear")).toBeNull();
    expect(screen.getByRole("button", { name: "Payment date, Not set" })).toBeTruthy();
    // Without a value the field holds two buttons, the main area and the one at its end, and both
    // open the picker, hence two onTap calls.
    const buttons = container.querySelectorAll("button");
    expect(buttons).toHaveLength(2);
    buttons.forEach((b) => fireEvent.click(b));
    expect(onTap).toHaveBeenCalledTimes(2);

    rerender(<AppDateField {...props} valueText="05.03.2026" hasValue />);
    fireEvent.click(screen.getByRole("button", { name: "Clear date" }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // Still two: with a value the end button only clears, and its click must not open the picker
    // as well.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("DeviceCounter", () => {
  it("greys the value and disables both buttons without actions, and pulses in place of a missing total", () => {
    const { container } = renderKit(<DeviceCounter value={3} pricePerDevice={1250} />);
    expect(screen.getByRole("button", { name: "Fewer devices" }).hasAttribute("disabled")).toBe(
      true,
    );
    expect(screen.getByRole("button", { name: "More devices" }).hasAttribute("disabled")).toBe(
      true,
    );
    // Matched by pattern because class names from a CSS module may carry a generated part around
    // the written name.
    expect(screen.getByTestId("device.value").className).toMatch(/faint/);
    expect(container.textContent).toContain("1,250 per device · ");
    expect(container.querySelector("[data-skeleton]")).not.toBeNull();
    expect(screen.queryByTestId("device.total")).toBeNull();
  });

  it("shows the total in credits in Russian", () => {
    const { container } = renderKit(
      <DeviceCounter value={2} onPlus={() => {}} pricePerDevice={1250} total={2500} />,
      "ru",
    );
    expect(screen.getByTestId("device.total").textContent).toBe("2\u00a0500");
    // The label and the total touch in the text because no space stands between them in the
    // markup; any gap on screen is a matter of styling.
    expect(container.textContent).toContain("1\u00a0250 за устройство · итого2\u00a0500 кр");
  });
});

describe("SegmentedControl", () => {
  it("widens every segment by 24, or 48 with checks, and reports a tap on the selected one", () => {
    // The result is rounded up: 31.2 + 24 = 55.2 gives 56, and with checks 31.2 + 48 = 79.2 gives
    // 80. Ordinary rounding would give 55 and 79.
    expect(segmentFlex(31.2, false)).toBe(56);
    expect(segmentFlex(31.2, true)).toBe(80);
    const onChanged = vi.fn();
    renderKit(
      <SegmentedControl
        options={["all", "active"]}
        value="all"
        labelOf={(o) => o}
        onChanged={onChanged}
        showCheck
      />,
    );
    // The tapped option is already the value. The control reports it anyway and leaves it to the
    // parent to ignore a repeat.
    fireEvent.click(screen.getByRole("radio", { name: "all" }));
    expect(onChanged).toHaveBeenCalledWith("all");
    expect(screen.getByRole("radio", { name: "all" }).getAttribute("aria-checked")).toBe("true");
  });
});

describe("TariffTile and WizardProgress", () => {
  it("an unavailable tile is dashed, ignores taps and reads as disabled", () => {
    const onTap = vi.fn();
    renderKit(
      <TariffTile
        name="Month"
        pricePerDevice={120}
        meta="Short by 40"
        state="unavailable"
        onTap={onTap}
      />,
    );
    const tile = screen.getByRole("button", { name: "Month, 120 per device, Short by 40" });
    // The tile is given onTap, so it is the state that disables it here and not a missing
    // callback.
    expect(tile.hasAttribute("disabled")).toBe(true);
    expect(screen.getByTestId("dashed.border")).toBeTruthy();
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("fills the bars up to the current step and bolds only its label", () => {
    const { container } = renderKit(
      <WizardProgress step={4} total={4} labels={["Client", "Server", "Tariff", "Review"]} />,
    );
    const steps = [...container.querySelectorAll("[data-step]")];
    // In a step the first child is the bar and the last is the label. Steps count from 1, so step
    // 4 of 4 fills all four bars and marks the fourth label alone.
    expect(steps.map((s) => /barOn/.test(s.firstElementChild!.className))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(steps.map((s) => /stepCurrent/.test(s.lastElementChild!.className))).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});
