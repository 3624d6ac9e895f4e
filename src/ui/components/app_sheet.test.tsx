/*
 * Drives bottom sheets with the events a user causes, such as drags by mouse or finger, barrier
 * presses and the dialog's cancel and close, and checks whether they close, also while a guard
 * holds them. A test renders the kit first, since opening a sheet throws without a mounted host,
 * then opens a sheet and watches a small holder that the sheet's promise fills in. Gestures are
 * lists of timed points played on a mocked clock, because a release is judged by its speed as well
 * as its distance.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  dismissTopAppSheet,
  showAppSheet,
  useAppSheetGuard,
  type AppSheetOptions,
} from "./app_sheet";
import { AppSheetBody } from "./app_sheet_body";
import { renderKit } from "./kit_two_test_support";

// The panel's height as laid out; happy-dom lays nothing out.
const HEIGHT = 400;

/**
 * Shared by both drag helpers, which set it to a point's time before that point's event is made.
 */
let now = 0;
beforeEach(() => {
  now = 0;
  // Event time stamps come from here: the drags below carry their own times.
  vi.spyOn(performance, "now").mockImplementation(() => now);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The open sheets outlive the host between tests.
  act(() => {
    // The loop also stops at a sheet whose guard still holds, so a test has to lift its guard or
    // close the sheet itself before it ends.
    while (dismissTopAppSheet());
  });
});

function open(options?: AppSheetOptions) {
  const onTap = vi.fn();
  let result: Promise<string | undefined> | undefined;
  // The host draws from an external store, so act has to flush its render before the panel can be
  // looked up below.
  act(() => {
    result = showAppSheet<string>(
      (close) => (
        <div>
          <h2 data-testid="head">Head</h2>
          <div data-testid="scroller">
            <button
              data-testid="row"
              onClick={() => {
                onTap();
                close("row");
              }}
            >
              Row
            </button>
          </div>
        </div>
      ),
      options,
    );
  });
  const panel = screen.getByTestId("sheet.panel");
  // Half of this height is 200, so a slow drag dismisses only when it goes more than 200 px beyond
  // the point where it began.
  Object.defineProperty(panel, "offsetHeight", { value: HEIGHT });
  // An object, so that the caller sees the later change. It reads "open" until the promise
  // resolves, and "none" stands for a dismissal, which resolves with undefined.
  const settled = { value: "open" as string };
  void result!.then((v) => (settled.value = v ?? "none"));
  return { panel, onTap, settled };
}

/** Points of a gesture: x, y and the time in ms; the last one is where it lets go. */
type Path = readonly (readonly [number, number, number])[];

/** A mouse drag along the path; gives the panel's transform just before the release. */
function mouseDrag(target: Element, path: Path): string {
  const at = ([x, y, t]: readonly [number, number, number]) => {
    // Runs while the event's fields are being built, so the clock is right by the time fireEvent
    // creates the event.
    now = t;
    return {
      pointerId: 1,
      isPrimary: true,
      button: 0,
      pointerType: "mouse",
      clientX: x,
      clientY: y,
    };
  };
  const panel = screen.getByTestId("sheet.panel");
  fireEvent.pointerDown(target, at(path[0]!));
  for (const p of path.slice(1)) fireEvent.pointerMove(target, at(p));
  // Read before the release, because letting go either clears the offset or closes the sheet.
  const before = panel.style.transform;
  fireEvent.pointerUp(target, at(path.at(-1)!));
  return before;
}

/** A one-finger drag along the path; gives whether each move was left to the browser. */
function touchDrag(target: Element, path: Path): boolean[] {
  const at = ([x, y, t]: readonly [number, number, number]) => {
    now = t;
    // The identifier stays the same along the path, since the sheet follows only the touch that
    // began the gesture.
    return { changedTouches: [{ identifier: 7, clientX: x, clientY: y }] };
  };
  fireEvent.touchStart(target, at(path[0]!));
  // fireEvent gives false once a handler has cancelled the event, so false marks a move the sheet
  // took and true one the browser may scroll with.
  const left = path.slice(1).map((p) => fireEvent.touchMove(target, at(p)));
  fireEvent.touchEnd(target, at(path.at(-1)!));
  return left;
}

// Offsets count from the move that passes the 8 px slop, not from the press. In the first case the
// drag begins at y 112, so y 330 shows 330 - 112 = 218, past 200. The short fling moves just 48
// px, but in the 30 ms from 10 to 40, which is 1.6 px/ms.
describe("dragging a sheet down", () => {
  // Thresholds: past half of the 400 high panel, or faster than 0.7 px/ms over the last 100 ms.
  const cases: [string, Path, "none" | "open", string][] = [
    [
      "past half its height dismisses",
      [
        [100, 100, 0],
        [100, 112, 100],
        [100, 250, 500],
        [100, 330, 900],
        [100, 330, 1200],
      ],
      "none",
      "translateY(218px)",
    ],
    [
      "a short fast fling dismisses",
      [
        [100, 100, 0],
        [100, 112, 10],
        [100, 150, 30],
        [100, 160, 40],
      ],
      "none",
      "translateY(48px)",
    ],
    [
      "a slow drag that ends in a flick dismisses",
      [
        [100, 100, 0],
        [100, 112, 100],
        [100, 130, 1000],
        [100, 180, 1030],
        [100, 180, 1040],
      ],
      "none",
      "translateY(68px)",
    ],
    [
      "a short slow drag settles back",
      [
        [100, 100, 0],
        [100, 112, 100],
        [100, 150, 400],
        [100, 180, 700],
        [100, 180, 900],
      ],
      "open",
      "translateY(68px)",
    ],
    [
      "a fast drag that rests before letting go settles back",
      [
        [100, 100, 0],
        [100, 112, 10],
        [100, 180, 20],
        [100, 180, 600],
      ],
      "open",
      "translateY(68px)",
    ],
    [
      "a sideways drag does nothing",
      [
        [100, 100, 0],
        [130, 104, 50],
        [130, 400, 300],
        [130, 400, 400],
      ],
      "open",
      "",
    ],
    [
      "an upward drag does nothing",
      [
        [100, 300, 0],
        [100, 290, 50],
        [100, 100, 300],
        [100, 100, 310],
      ],
      "open",
      "",
    ],
  ];

  // Samples older than 100 ms at the release do not count. The flick released at 1040 is measured
  // from y 130 at 1000, giving 50 / 40 = 1.25 px/ms; the drag that rests until 600 has just its
  // last position left and so a speed of 0. A first move that goes sideways or up drops the
  // gesture for good, so the later points cannot revive it.
  it.each(cases)("with a mouse: %s", async (_, path, outcome, followed) => {
    renderKit(<div />);
    const { panel, onTap, settled } = open();
    expect(mouseDrag(screen.getByTestId("row"), path)).toBe(followed);
    await waitFor(() => expect(settled.value).toBe(outcome));
    expect(onTap).not.toHaveBeenCalled();
    if (outcome === "open") {
      // A sheet that stays open has to be fully at rest again, with neither an offset nor the
      // dragging mark left on the panel.
      expect(panel.style.transform).toBe("");
      expect(panel.hasAttribute("data-dragging")).toBe(false);
    }
  });

  it("swallows the click that ends a drag, and lets a later tap through", async () => {
    renderKit(<div />);
    const { onTap, settled } = open();
    const row = screen.getByTestId("row");
    mouseDrag(row, [
      [100, 100, 0],
      [100, 112, 100],
      [100, 150, 400],
      [100, 150, 600],
    ]);
    // False because a capturing listener on the window cancels the click before it gets to the
    // row.
    expect(fireEvent.click(row)).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
    // A press that moves less than the slop is still a tap.
    mouseDrag(row, [
      [100, 100, 1000],
      [103, 105, 1050],
      [103, 105, 1100],
    ]);
    // The click guard went away with the click it ate, and 3 px across and 5 px down stay under
    // the slop, so no new guard was set.
    fireEvent.click(row);
    await waitFor(() => expect(settled.value).toBe("row"));
  });

  it("starts from the handle strip and the header as from the content", async () => {
    renderKit(<div />);
    for (const key of ["sheet.handle", "head"]) {
      const { settled } = open();
      mouseDrag(screen.getByTestId(key), [
        [100, 10, 0],
        [100, 30, 10],
        [100, 260, 20],
      ]);
      // Waiting here also keeps the next pass from finding two panels under the same test id.
      await waitFor(() => expect(settled.value).toBe("none"));
    }
  });

  it("leaves content scrolled away from its top to scroll, but still drags by the header", async () => {
    renderKit(<div />);
    const { settled } = open();
    // The scroller stands between the row and the panel, so it blocks drags from the row; the head
    // lies outside it and is not affected.
    screen.getByTestId("scroller").scrollTop = 40;
    const path: Path = [
      [100, 100, 0],
      [100, 130, 10],
      [100, 330, 20],
    ];
    expect(mouseDrag(screen.getByTestId("row"), path)).toBe("");
    expect(touchDrag(screen.getByTestId("row"), path)).toEqual([true, true]);
    // Lets pending promise callbacks run, so that a dismissal would already show in the holder.
    await act(async () => {});
    expect(settled.value).toBe("open");
    mouseDrag(screen.getByTestId("head"), path);
    await waitFor(() => expect(settled.value).toBe("none"));
  });

  it("does not drag at all without drag", async () => {
    renderKit(<div />);
    const { panel, settled } = open({ enableDrag: false });
    const path: Path = [
      [100, 100, 0],
      [100, 130, 10],
      [100, 330, 20],
    ];
    // With drag turned off the panel gets no gesture listeners, so nothing moves it and no touch
    // move is cancelled.
    expect(mouseDrag(screen.getByTestId("row"), path)).toBe("");
    expect(touchDrag(screen.getByTestId("row"), path)).toEqual([true, true]);
    await act(async () => {});
    expect(settled.value).toBe("open");
    expect(panel.style.transform).toBe("");
  });

  it("with a finger: keeps the content from scrolling under a downward drag, not under others", async () => {
    renderKit(<div />);
    const { settled } = open();
    const row = screen.getByTestId("row");
    // upwards: the browser scrolls the content
    expect(
      touchDrag(row, [
        [100, 300, 0],
        [100, 296, 10],
        [100, 200, 20],
      ]),
    ).toEqual([true, true]);
    // downwards at the top: every move is the sheet's, from the first pixel on
    const left = touchDrag(row, [
      [100, 100, 0],
      [100, 103, 10],
      [100, 130, 20],
      [100, 330, 30],
    ]);
    // The first move is just 3 px, under the slop, yet it is cancelled too: it points down from
    // unscrolled content and may still become the sheet's drag.
    expect(left).toEqual([false, false, false]);
    // The drag begins at y 130 and covers exactly 200 px, which is not more than half the height;
    // its speed of 200 / 10 = 20 px/ms is what dismisses the sheet.
    await waitFor(() => expect(settled.value).toBe("none"));
  });

  it("closes on the barrier only for a press that began there", async () => {
    renderKit(<div />);
    const { settled } = open({ enableDrag: false });
    const barrier = screen.getByTestId("sheet.barrier");
    // This press bubbles up to the dialog with the row as its target, so the click after it counts
    // as a press let go outside the panel.
    fireEvent.pointerDown(screen.getByTestId("row"));
    fireEvent.click(barrier);
    await act(async () => {});
    expect(settled.value).toBe("open");
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    await waitFor(() => expect(settled.value).toBe("none"));
  });
});

describe("a guarded sheet", () => {
  // Begins at y 130 and ends 230 px lower, past half the height, so a guard is all that can keep
  // the sheet open.
  const swipe: Path = [
    [100, 100, 0],
    [100, 130, 10],
    [100, 360, 20],
  ];
  // Each way a user dismisses a sheet. Back (Android) and Escape both reach the dialog as its
  // cancel event; the browser may also close the dialog outright on a repeated Escape.
  const ways: [string, () => void][] = [
    [
      "Back or Escape",
      () => {
        // Sending the event closes nothing by itself; the sheet's handler cancels it and then
        // dismisses, which asks the guards.
        screen
          .getByTestId("sheet.barrier")
          .dispatchEvent(new Event("cancel", { cancelable: true }));
      },
    ],
    [
      "the browser closing the dialog",
      () => (screen.getByTestId("sheet.barrier") as HTMLDialogElement).close(),
    ],
    [
      "a barrier tap",
      () => {
        const barrier = screen.getByTestId("sheet.barrier");
        fireEvent.pointerDown(barrier);
        fireEvent.click(barrier);
      },
    ],
    ["a drag", () => void mouseDrag(screen.getByTestId("sheet.content"), swipe)],
    [
      "the close button",
      () => {
        // A whole tap: the press also ends the guard that eats the click after a drag.
        fireEvent.pointerDown(screen.getByTestId("sheet.close"));
        fireEvent.click(screen.getByTestId("sheet.close"));
      },
    ],
    ["dismissTopAppSheet", () => void dismissTopAppSheet()],
  ];

  // Inner is drawn inside the sheet's content, where the guard context reaches it, so a test can
  // call sheet hooks from there.
  function openBody(options?: AppSheetOptions, Inner: () => null = () => null) {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showAppSheet<string>(
        () => (
          <AppSheetBody title="Guarded" canClose>
            <Inner />
          </AppSheetBody>
        ),
        options,
      );
    });
    Object.defineProperty(screen.getByTestId("sheet.panel"), "offsetHeight", { value: HEIGHT });
    const settled = { value: "open" };
    void result!.then((v) => (settled.value = v ?? "none"));
    return settled;
  }

  it.each(ways)(
    "stays open on %s while held, and closes on it once the guard lifts",
    async (_, way) => {
      renderKit(<div />);
      let holds = true;
      // The guard is asked at each attempt, so changing the variable later lifts it without a new
      // render.
      const settled = openBody({ holdOpen: () => holds });
      act(way);
      await act(async () => {});
      expect(settled.value).toBe("open");
      // This matters most when the dialog was closed outright: its close handler has to show it
      // again while the guard holds.
      expect((screen.getByTestId("sheet.barrier") as HTMLDialogElement).open).toBe(true);
      expect(screen.getByTestId("sheet.panel").style.transform).toBe("");

      holds = false;
      act(way);
      await waitFor(() => expect(settled.value).toBe("none"));
      expect(screen.queryByTestId("sheet.panel")).toBeNull();
    },
  );

  it("held by its content through the hook, still closes with a value", async () => {
    renderKit(<div />);
    let holds = true;
    const Inner = () => {
      useAppSheetGuard(() => holds);
      return null;
    };
    // No holdOpen is passed, so the guard that the hook adds to the sheet's set is the one that
    // blocks both attempts below.
    const settled = openBody({}, Inner);
    act(() => void dismissTopAppSheet());
    fireEvent.click(screen.getByTestId("sheet.close"));
    await act(async () => {});
    expect(settled.value).toBe("open");
    holds = false;
    fireEvent.click(screen.getByTestId("sheet.close"));
    await waitFor(() => expect(settled.value).toBe("none"));

    // Closing with a value never asks the guards, so even a sheet held for good resolves. It also
    // has to, as the cleanup after the test could not dismiss it.
    let value: Promise<string | undefined> | undefined;
    act(() => {
      value = showAppSheet<string>(
        (close) => (
          <button data-testid="pick" onClick={() => close("picked")}>
            Pick
          </button>
        ),
        { holdOpen: () => true },
      );
    });
    fireEvent.click(screen.getByTestId("pick"));
    expect(await value).toBe("picked");
  });
});
