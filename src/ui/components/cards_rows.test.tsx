/*
 * Renders balance, card, avatar, row, timer and sum components through renderKit and checks the
 * text, attributes and callbacks that reach the DOM. Pure helpers such as segmentOf and
 * avatarFontSize are also called directly, so a wrong number shows up apart from a wrong
 * rendering. A second argument to renderKit sets the language, and the rerender it returns changes
 * props on the mounted tree. Tests that replace prototype getters, globals or timers put them back
 * in a finally block, so a failed assertion does not spoil the tests after it.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Avatar, avatarFontSize } from "./avatar";
import { AppCard } from "./app_card";
import { BalanceHero } from "./balance_hero";
import { BalancePill } from "./balance_pill";
import { segmentOf, segmentOutlineEdges, segmentRadius } from "./card_segment";
import { CardSurface } from "./card_surface";
import { ClientRow } from "./client_row";
import { ContextStrip } from "./context_strip";
import { KeyCard } from "./key_card";
import { renderKit } from "./kit_two_test_support";
import { RefundTimer } from "./refund_timer";
import { SumBlock } from "./sum_block";

describe("card segments", () => {
  it("gives one row single and two rows first and last, with one hairline between them", () => {
    expect([segmentOf(0, 1)]).toEqual(["single"]);
    expect([0, 1].map((i) => segmentOf(i, 2))).toEqual(["first", "last"]);
    expect([0, 1, 2].map((i) => segmentOf(i, 3))).toEqual(["first", "middle", "last"]);

    const { container } = renderKit(
      <>
        <CardSurface segment="single" radius={20} testId="one" />
        <CardSurface segment="first" radius={20} testId="top" />
        <CardSurface segment="last" radius={20} testId="bottom" />
      </>,
    );
    // Three surfaces are mounted but a single divider is expected: it belongs to the first
    // segment, so a pair of rows gets one line between them and not two touching lines.
    expect(container.querySelectorAll("[data-hairline]")).toHaveLength(1);
    expect(screen.getByTestId("top").querySelector("[data-hairline]")).not.toBeNull();
    expect(screen.getByTestId("one").querySelector('[data-outline="single"]')).not.toBeNull();
  });

  it("rounds and outlines each segment's own edges only", () => {
    expect(segmentRadius("first", 20)).toEqual({
      topLeft: 20,
      topRight: 20,
      bottomRight: 0,
      bottomLeft: 0,
    });
    // The radius is left out here because a middle row has four square corners whatever the
    // default is.
    expect(segmentRadius("middle")).toEqual({
      topLeft: 0,
      topRight: 0,
      bottomRight: 0,
      bottomLeft: 0,
    });
    expect(segmentRadius("last", 14)).toEqual({
      topLeft: 0,
      topRight: 0,
      bottomRight: 14,
      bottomLeft: 14,
    });
    expect(segmentOutlineEdges("first")).toEqual({
      top: true,
      right: true,
      bottom: false,
      left: true,
    });
    expect(segmentOutlineEdges("middle")).toEqual({
      top: false,
      right: true,
      bottom: false,
      left: true,
    });
    expect(segmentOutlineEdges("last")).toEqual({
      top: false,
      right: true,
      bottom: true,
      left: true,
    });
    // A lone card has no partial edges to draw: its outline is the separate element marked
    // data-outline="single" that the test above looks for.
    expect(Object.values(segmentOutlineEdges("single")).some(Boolean)).toBe(false);
  });

  it("AppCard shows only its body when it has a trailing part but no title", () => {
    renderKit(
      <AppCard trailing={<span>7</span>} testId="card">
        <p>body</p>
      </AppCard>,
    );
    expect(screen.getByTestId("card").textContent).toBe("body");
  });
});

describe("BalanceHero", () => {
  // Both captions are left out of these shared props, so a test opts in by adding asOf or
  // keysAffordable, and the no-caption case can use the props as they are.
  const base = { balance: 1250, tone: "normal" as const, onReport: () => {}, onHint: () => {} };

  it("reads no layout while it is drawn: the fit waits for the frame's layout", () => {
    // Spying on the prototype catches a read on any element of the tree, not just the hero's own
    // node.
    const reads = vi
      .spyOn(Element.prototype, "getBoundingClientRect")
      .mockImplementation(() => new DOMRect());
    try {
      renderKit(<BalanceHero {...base} keysAffordable={4} />);
      expect(screen.getByTestId("balance.hero")).toBeTruthy();
      expect(reads).not.toHaveBeenCalled();
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("reads no size and asks no fonts' readiness until the frame is laid out", async () => {
    // Holds one callback per observe call. Nothing runs them by itself, so the test decides when
    // the layout happens.
    const layOut: (() => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          // Recorded on observe and not in the constructor, so that observing again with the same
          // observer also makes the list longer, which the last assertion counts on.
          layOut.push(this.cb);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // Asking the readiness brings the page's style and layout up to date in a browser.
    const ready = vi.fn(() => Promise.resolve());
    // It must be configurable, or the delete in the finally block would throw in strict mode and
    // leave the fake behind.
    Object.defineProperty(document, "fonts", {
      configurable: true,
      // The inner getter turns every read of document.fonts.ready into a counted call, so merely
      // touching the property is noticed even if the promise is never awaited.
      get: () => ({
        get ready() {
          return ready();
        },
      }),
    });
    // The glow's radius and the fit read the card's sizes; in a browser that forces a layout.
    const sizes: string[] = [];
    for (const name of ["clientWidth", "clientHeight"] as const) {
      // Every element reports 300 in both directions, and the name of the property read is logged
      // so that the order of reads against layout can be checked.
      vi.spyOn(HTMLElement.prototype, name, "get").mockImplementation(() => {
        sizes.push(name);
        return 300;
      });
    }
    try {
      renderKit(<BalanceHero {...base} keysAffordable={4} />);
      // These two checks have to come before the callbacks are fired: they prove that mounting
      // alone touches neither the fonts nor the sizes.
      expect(ready).not.toHaveBeenCalled();
      expect(sizes).toEqual([]);
      // Plays the part of the browser's first layout. forEach fixes its range at the start, so
      // callbacks added while it runs are not called in this pass.
      layOut.forEach((call) => call());
      expect(ready).toHaveBeenCalledTimes(1);
      expect(sizes).toContain("clientHeight");
      // The fonts in: the row is observed again, so the fit runs with them.
      await Promise.resolve();
      // Reactions to a resolved promise run as microtasks, so the test yields twice to let a short
      // chain of them finish before it counts the observe calls.
      await Promise.resolve();
      expect(layOut.length).toBeGreaterThan(1);
    } finally {
      // Three separate undo steps are needed: the delete removes the property defined by hand, and
      // the two vi calls cover the stubbed global and the spied getters.
      delete (document as { fonts?: unknown }).fonts;
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it("shows only the as-of caption when both captions are given", () => {
    renderKit(<BalanceHero {...base} asOf="09:30" keysAffordable={4} />);
    expect(screen.getByTestId("balance.caption").textContent).toBe("as of 09:30");
    expect(screen.queryByTestId("balance.hint")).toBeNull();
    // The exact match also shows that the caption and the payment pill lie outside the
    // balance.hero element; otherwise their words would be part of its text.
    expect(screen.getByTestId("balance.hero").textContent).toBe("1,250");
  });

  // The counts cover the three wordings: none, singular and plural. The %j in the title prints the
  // expected text in quotes.
  it.each([
    [0, "not enough for a key"],
    [1, "enough for 1 key"],
    [5, "enough for 5 keys"],
  ])("words %s affordable keys as %j and offers the hint", (count, text) => {
    const onHint = vi.fn();
    renderKit(<BalanceHero {...base} keysAffordable={count} onHint={onHint} />);
    expect(screen.getByTestId("balance.caption").textContent).toBe(text);
    fireEvent.click(screen.getByRole("button", { name: "Hint" }));
    expect(onHint).toHaveBeenCalledTimes(1);
  });

  it("shows no caption with neither, and reports a payment from its pill", () => {
    const onReport = vi.fn();
    renderKit(<BalanceHero {...base} onReport={onReport} />, "ru");
    expect(screen.queryByTestId("balance.caption")).toBeNull();
    fireEvent.click(screen.getByTestId("home.reportPayment"));
    expect(onReport).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("home.reportPayment").textContent).toBe("Сообщить об оплате");
  });
});

describe("BalancePill", () => {
  it("is labelled by the balance's plural form, and unlabelled while loading", () => {
    const { rerender } = renderKit(<BalancePill balance={1} tone="warn" />);
    expect(screen.getByTestId("header.balance").getAttribute("aria-label")).toBe(
      "Balance 1 credit",
    );
    rerender(<BalancePill balance={1500} tone="normal" />);
    expect(screen.getByTestId("header.balance").getAttribute("aria-label")).toBe(
      "Balance 1,500 credits",
    );
    // Leaving out the balance is what means loading. The label goes away with it, so no stale
    // amount from the previous render is announced.
    rerender(<BalancePill tone="normal" />);
    const pill = screen.getByTestId("header.balance");
    expect(pill.hasAttribute("aria-label")).toBe(false);
    expect(pill.querySelector("[data-skeleton]")).not.toBeNull();
  });
});

describe("avatars, strips and rows", () => {
  // The font moves in steps and does not scale: 34 gives 13, 36 and 44 both give 15, and 52 gives
  // 17. The sizes 20 and 60 show that the smallest and largest fonts hold beyond those values.
  it.each([
    [34, 13],
    [36, 15],
    [44, 15],
    [52, 17],
    [20, 13],
    [60, 17],
  ])("an avatar %s across uses font %s", (size, font) => {
    expect(avatarFontSize(size)).toBe(font);
    renderKit(<Avatar initials="AK" tone={2} size={size} />);
    expect(screen.getByTestId("avatar").style.fontSize).toBe(`${font}px`);
  });

  it("refuses an avatar tone outside 1 to 5", () => {
    // Rendering happens inside the arrow function so that expect can catch the error thrown during
    // it. Tone 6 is the first value past the upper end.
    expect(() => renderKit(<Avatar initials="AK" tone={6} size={34} />)).toThrow(RangeError);
  });

  it("leaves out an empty subtitle of the context strip and an empty phone of the client row", () => {
    renderKit(
      <>
        <ContextStrip initials="AK" tone={1} title="Anna K." subtitle="" testId="strip" />
        <ClientRow
          name="Anna K."
          phone=""
          initials="AK"
          meta="3 keys"
          semanticsLabel="Anna K., 3 keys"
          onTap={() => {}}
          segment="single"
          testId="row"
        />
      </>,
    );
    expect(screen.getByTestId("strip").querySelectorAll("p")).toHaveLength(1);
    // The child combinator picks spans that sit directly in another span, which in ClientRow are
    // the text lines; spans without text are then dropped.
    const texts = screen.getByTestId("row").querySelectorAll("span > span");
    expect([...texts].map((t) => t.textContent).filter((t) => t !== "")).toEqual([
      "Anna K.",
      "3 keys",
    ]);
  });

  it("a key card is one button; a long press runs only when asked for", () => {
    // The fake clock has to be in place before the card is pressed, so that the long press timer
    // is one the test can advance.
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      const props = {
        title: "anna-phone",
        statusLabel: "Active",
        tone: "ok" as const,
        meta: "Month · 2 devices",
        server: "Amsterdam",
        expiry: "until 05.03.2026",
        semanticsLabel: "anna-phone, Active",
        onTap,
      };
      const { rerender } = renderKit(<KeyCard {...props} longPressHint="Actions" />);
      const card = screen.getByRole("button", { name: "anna-phone, Active" });
      // The hint is passed but there is no onLongPress, so the card must not promise an action it
      // lacks.
      expect(card.hasAttribute("aria-description")).toBe(false);
      fireEvent.contextMenu(card);
      fireEvent.click(card);
      expect(onTap).toHaveBeenCalledTimes(1);

      // The same element is updated in place, which is why the card variable found earlier can
      // still be used below.
      rerender(<KeyCard {...props} onLongPress={onLongPress} longPressHint="Actions" />);
      expect(card.getAttribute("aria-description")).toBe("Actions");
      fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
      // 600 ms of fake time is enough for the held pointer to count as a long press.
      vi.advanceTimersByTime(600);
      fireEvent.pointerUp(card);
      // A browser sends a click after the pointer is released. It must be swallowed here, so onTap
      // stays at the one call from the plain click above. A detail of 1 marks a pointer click,
      // while keyboard clicks carry 0.
      fireEvent.click(card, { detail: 1 });
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("RefundTimer and SumBlock", () => {
  it("reads the closed text without a remaining time", () => {
    renderKit(<RefundTimer />);
    expect(screen.getByTestId("refund.timer").textContent).toBe("refund window closed");
  });

  it("puts the remaining time in bold into the Russian message", () => {
    renderKit(<RefundTimer remaining="02:14:09" />, "ru");
    const text = screen.getByTestId("refund.timer");
    expect(text.textContent).toBe("возврат возможен ещё 02:14:09");
    expect(text.querySelector("span")!.textContent).toBe("02:14:09");
  });

  // The Russian format groups thousands with a no-break space, written as an escape because it
  // looks like a plain one. The bold part begins with the space after the arrow, so that space
  // belongs to the span.
  it.each([
    ["en", "1,250 → 950", " 950"],
    ["ru", "1\u00a0250 → 950", " 950"],
  ] as const)(
    "joins the balances by an arrow in %s, the part after it in bold",
    (lang, whole, bold) => {
      renderKit(
        <SumBlock caption="To charge" amountText="300" balanceBefore={1250} balanceAfter={950} />,
        lang,
      );
      const balances = screen.getByTestId("amount.balances");
      expect(balances.textContent).toBe(whole);
      expect(balances.querySelector("span")!.textContent).toBe(bold);
    },
  );
});
