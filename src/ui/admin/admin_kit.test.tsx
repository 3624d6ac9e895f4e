/*
 * Checks the admin building blocks through what they draw and call back: the pager, the table, the
 * option picker, the filter bar and the busy state of screens and sheets. Each test mounts a
 * component with renderKit, acts on it by test id or text, and compares callbacks or drawn
 * elements. Work that a component puts off to an animation frame is awaited with nextFrame, and
 * sheets, which open and close asynchronously, with findBy and waitFor. Tests that replace browser
 * prototypes or globals put them back in a finally block, since later tests share them.
 */
import { useState } from "react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TransportFailure } from "../../domain/failure";
import { renderKit } from "../components/kit_two_test_support";
import { stubResizeObserver } from "../components/stub_resize_observer";
import { AppIconButton } from "../components/app_icon_button";
import { dismissTopAppSheet } from "../components/app_sheet";
import { PageGuardContext } from "../components/page_guard";
import { AdminScreen } from "./admin_screen";
import { AdminSheetBody, showAdminSheet } from "./admin_sheet";
import { Glyphs } from "../icons/glyphs";
import { AdminFilterBar } from "./admin_filter_bar";
import { AdminPager, adminPageItems } from "./admin_pager";
import { AdminPicker } from "./admin_picker";
import {
  AdminTable,
  AdminTableData,
  AdminTableEmpty,
  AdminTableError,
  AdminTableLoading,
  actionsWidth,
  edgeShadowShown,
  type AdminColumn,
} from "./admin_table";

/**
 * Frame callbacks run in the order they were requested, so whatever a component had requested
 * before this call has run when it resolves; act then flushes the renders those callbacks caused.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe("adminPageItems", () => {
  // Page 3 of 10 has candidates 1, 3 and 10: 1 and 3 stand 2 apart, so 2 fills the space, while 3
  // and 10 stand 7 apart and get a gap (null). Page 12 is clamped to 10, which equals the last
  // page and is listed once. With 0 pages both numbers become 1.
  it.each([
    [1, 1, [1]],
    [0, 0, [1]],
    [1, 2, [1, 2]],
    [2, 3, [1, 2, 3]],
    [1, 10, [1, null, 10]],
    [3, 10, [1, 2, 3, null, 10]],
    [5, 10, [1, null, 5, null, 10]],
    [8, 10, [1, null, 8, 9, 10]],
    [12, 10, [1, null, 10]],
  ])("page %i of %i gives %j", (page, pages, items) => {
    expect(adminPageItems(page, pages)).toEqual(items);
  });
});

describe("AdminPager", () => {
  it("clamps the page, disables the arrows at the ends and calls onPage for the current page too", () => {
    const onPage = vi.fn();
    const { rerender } = renderKit(
      <AdminPager page={12} pages={10} shown={3} total={183} onPage={onPage} />,
    );
    expect(screen.getByText("Showing 3 of 183")).toBeTruthy();
    // Page 12 of 10 is read as 10, so button 10 is the pressed one and next has nowhere to go.
    const current = screen.getByTestId("admin.pager.page.10");
    expect(current.getAttribute("aria-pressed")).toBe("true");
    expect((screen.getByTestId("admin.pager.next") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(current);
    fireEvent.click(screen.getByTestId("admin.pager.prev"));
    // The current page's button still reports 10, and the previous arrow counts from the clamped
    // page: 10 - 1 = 9, not 12 - 1.
    expect(onPage.mock.calls).toEqual([[10], [9]]);

    // An empty list still has one page, and with page 1 of 1 both arrows are disabled.
    rerender(<AdminPager page={0} pages={0} shown={0} total={0} onPage={onPage} />);
    expect(screen.getByRole("button", { name: "Page 1" })).toBeTruthy();
    expect((screen.getByTestId("admin.pager.prev") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("admin.pager.next") as HTMLButtonElement).disabled).toBe(true);
  });
});

interface Row {
  id: number;
  name: string;
  actions: number;
}
const columns: AdminColumn<Row>[] = [
  { title: "Name", width: 170, cell: (r) => r.name },
  { title: "Id", width: 60, numeric: true, cell: (r) => String(r.id) },
];
/**
 * Row two has no actions on purpose: it shows what the table does with an empty actions cell next
 * to a filled one.
 */
const rows: Row[] = [
  { id: 1, name: "one", actions: 2 },
  { id: 2, name: "two", actions: 0 },
];

describe("AdminTable", () => {
  it("reads no layout while it is drawn: its offsets wait for the frame's layout", () => {
    const reads: string[] = [];
    const el = HTMLElement.prototype;
    // The platform defines scrollLeft on Element.prototype; the recording getter goes on
    // HTMLElement.prototype, nearer to the elements, and so shadows it.
    const scrollLeft = Object.getOwnPropertyDescriptor(Element.prototype, "scrollLeft")!;
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(() => {
      reads.push("getBoundingClientRect");
      return new DOMRect();
    });
    // It must be configurable, or the delete in the finally block would fail and the getter would
    // stay for later tests.
    Object.defineProperty(el, "scrollLeft", {
      configurable: true,
      get() {
        reads.push("scrollLeft");
        return 0;
      },
    });
    try {
      renderKit(<AdminTable columns={columns} state={AdminTableData(rows)} onRetry={() => {}} />);
      // Finding a row first proves that the table did draw, so the empty list of reads means
      // something.
      expect(screen.getByText("two")).toBeTruthy();
      expect(reads).toEqual([]);
    } finally {
      delete (el as { scrollLeft?: number }).scrollLeft;
      Object.defineProperty(Element.prototype, "scrollLeft", scrollLeft);
      vi.restoreAllMocks();
    }
  });

  it("draws on the first frame of its rows only the rows one screen holds below their start, and the rest once it is painted", async () => {
    vi.spyOn(window.screen, "height", "get").mockReturnValue(780);
    // The skeleton's frame lays the table out with its rows starting 260 down the screen.
    const frame = stubResizeObserver();
    try {
      const page = Array.from({ length: 20 }, (_, i) => ({
        id: i + 1,
        name: `key ${i + 1}`,
        actions: 1,
      }));
      // Counts inside the pinned part, one name per row; the "key " prefix keeps the header's
      // title out of the count.
      const drawnRows = () =>
        within(screen.getByTestId("admin.table.pinned")).queryAllByText(/^key /).length;
      const table = (state: Parameters<typeof AdminTable<Row>>[0]["state"], dense = false) => (
        <AdminTable
          columns={columns}
          state={state}
          dense={dense}
          onRetry={() => {}}
          rowActions={(r) => [<span key="a">{r.id}</span>]}
        />
      );
      // Rows coming after the skeleton's frame count as a first frame of rows too.
      const { rerender, unmount } = renderKit(table(AdminTableLoading));
      // The fake rectangle is in force just for the layout reported by frame.layOut() and is
      // restored right after, so the later draws work from the remembered 260 and not from a new
      // measurement.
      vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(
        new DOMRect(0, 260, 360, 0),
      );
      frame.layOut();
      vi.mocked(Element.prototype.getBoundingClientRect).mockRestore();
      // Two frames let work that the layout put off, and work which that in turn put off, finish
      // before the rows arrive.
      await nextFrame();
      await nextFrame();
      rerender(table(AdminTableData(page)));
      // The screen is 780 high and the rows start at 260, which leaves 520. Ten rows in 520 and
      // fifteen in the full 780 both come to 52 a row.
      expect(drawnRows()).toBe(10);
      expect(screen.getAllByTestId("admin.table.actions")).toHaveLength(10);
      await nextFrame();
      await nextFrame();
      expect(drawnRows()).toBe(20);
      expect(screen.getAllByTestId("admin.table.actions")).toHaveLength(20);
      // The next table has to be a new mount: it shows that the measured start is not carried
      // over, and getByTestId would throw with two tables present.
      unmount();

      // Where the rows start is not known yet: the whole screen's height, 15 rows (dense: 17).
      const plain = renderKit(table(AdminTableData(page)));
      expect(drawnRows()).toBe(15);
      plain.unmount();
      const dense = renderKit(table(AdminTableData(page), true));
      expect(drawnRows()).toBe(17);
      dense.unmount();
      // A page that one screen holds is drawn whole at once.
      renderKit(table(AdminTableData(page.slice(0, 15))));
      expect(drawnRows()).toBe(15);
    } finally {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  it("sizes the actions cell for the most actions of any row", () => {
    // No actions take no width; two take 104, the width that both rows' cells get in the next
    // test.
    expect(actionsWidth(0)).toBe(0);
    expect(actionsWidth(2)).toBe(104);
    // An offset of exactly 0.5 does not yet show the shadow, so a leftover fraction of a pixel
    // does not count as scrolled.
    expect(edgeShadowShown(0.5)).toBe(false);
    expect(edgeShadowShown(0.6)).toBe(true);
  });

  it("gives every row an actions cell, and never taps the row for an action, enabled or not", () => {
    const onRowTap = vi.fn();
    const onAction = vi.fn();
    renderKit(
      <AdminTable
        columns={columns}
        state={AdminTableData(rows)}
        onRetry={() => {}}
        onRowTap={(r) => onRowTap(r.id)}
        rowActions={(r) =>
          r.actions === 0
            ? []
            : [
                <AppIconButton
                  key="a"
                  glyph={Glyphs.edit}
                  size={20}
                  semanticsLabel="Edit"
                  onTap={onAction}
                  testId="act.on"
                />,
                <AppIconButton
                  key="b"
                  glyph={Glyphs.trash}
                  size={20}
                  semanticsLabel="Delete"
                  testId="act.off"
                />,
              ]
        }
      />,
    );
    const cells = screen.getAllByTestId("admin.table.actions");
    // The width follows the row with the most actions, so the cell of row two is 104px wide as
    // well, though it is empty.
    expect(cells.map((c) => c.style.width)).toEqual(["104px", "104px"]);
    expect(cells[1]!.children).toHaveLength(0);
    fireEvent.click(screen.getByTestId("act.on"));
    // This button has no onTap. Its click must still stop at the actions cell, or pressing a
    // disabled Delete would open the row.
    fireEvent.click(screen.getByTestId("act.off"));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onRowTap).not.toHaveBeenCalled();
    // One click lands on a name cell and the other on an id cell, so a tap counts for the row in
    // either column.
    fireEvent.click(screen.getByText("two"));
    fireEvent.click(screen.getByText("1"));
    expect(onRowTap.mock.calls).toEqual([[2], [1]]);
  });

  it("draws the header in every state: six skeleton rows, the empty component, the error with Retry", () => {
    const onRetry = vi.fn();
    const table = (state: Parameters<typeof AdminTable<Row>>[0]["state"]) => (
      <AdminTable columns={columns} state={state} onRetry={onRetry} empty={<p>nothing here</p>} />
    );
    // One mounted table goes through all the states, so each step also shows that the previous
    // state's content gives way.
    const { rerender } = renderKit(table(AdminTableLoading));
    expect(screen.getByText("Name")).toBeTruthy();
    expect(screen.getByTestId("admin.table.skeleton").children).toHaveLength(6);
    rerender(table(AdminTableEmpty));
    expect(screen.getByText("nothing here")).toBeTruthy();
    expect(screen.queryByTestId("admin.table.skeleton")).toBeNull();
    rerender(table(AdminTableError(TransportFailure("offline", null))));
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(screen.getByText("No network. Check the connection and try again")).toBeTruthy();
    fireEvent.click(screen.getByTestId("admin.table.retry"));
    // The second click shows that Retry is not used up by the first; the state stays an error here
    // because the test does not change it.
    fireEvent.click(screen.getByTestId("admin.table.retry"));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

/**
 * Nine is one more than the 8 options a picker shows without a search field. "ot" occurs in
 * Foxtrot and Hotel alone, which the search test relies on.
 */
const nine = ["Alpha", "Bravo", "Charlie", "Delta", "Echo", "Foxtrot", "Golf", "Hotel", "India"];

describe("AdminPicker", () => {
  function picker(
    options: string[],
    onChanged: (v: string | null) => void,
    value: string | null = null,
  ) {
    return (
      <AdminPicker
        label="Panel"
        noneLabel="Any"
        options={options}
        value={value}
        labelOf={(o) => o}
        onChanged={onChanged}
        testId="picker"
      />
    );
  }

  it("searches only above 8 options; two letters hide the none row and key the first match 1", async () => {
    const onChanged = vi.fn();
    // Exactly 8 options, the largest list without a search field.
    const { rerender } = renderKit(picker(nine.slice(0, 8), onChanged));
    fireEvent.click(screen.getByTestId("picker"));
    await screen.findByTestId("admin.picker.sheet");
    expect(screen.queryByTestId("admin.picker.search")).toBeNull();
    fireEvent.click(screen.getByTestId("sheet.close"));
    await waitFor(() => expect(screen.queryByTestId("admin.picker.sheet")).toBeNull());
    // Closing the sheet without a choice must not report anything; null is kept for the none row.
    expect(onChanged).not.toHaveBeenCalled();

    rerender(picker(nine, onChanged));
    fireEvent.click(screen.getByTestId("picker"));
    const search = await screen.findByTestId("admin.picker.search");
    // The spaces and capitals are deliberate: the query is expected to be trimmed and matched
    // without regard to case.
    fireEvent.change(search, { target: { value: " OT " } });
    // Key 0 belongs to the none row. While searching that row is gone, yet matches still count
    // from 1, so Foxtrot is 1 and Hotel is 2.
    expect(screen.queryByTestId("admin.picker.option.0")).toBeNull();
    expect(screen.getByTestId("admin.picker.option.1").textContent).toBe("Foxtrot");
    expect(screen.getByTestId("admin.picker.option.2").textContent).toBe("Hotel");
    fireEvent.change(search, { target: { value: "zz" } });
    expect(screen.getByTestId("admin.picker.empty").textContent).toBe("Nothing found");
    fireEvent.change(search, { target: { value: "" } });
    // With the search cleared the keys follow the full list again: 0 is the none row, 1 Alpha, 2
    // Bravo. The same key 2 meant Hotel a moment ago.
    fireEvent.click(screen.getByTestId("admin.picker.option.2"));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith("Bravo"));
  });

  it("answers none for the none row", async () => {
    const onChanged = vi.fn();
    renderKit(picker(nine, onChanged, "Echo"));
    expect(screen.getByTestId("picker").getAttribute("aria-label")).toBe("Panel, Echo");
    fireEvent.click(screen.getByTestId("picker"));
    fireEvent.click(await screen.findByTestId("admin.picker.option.0"));
    // Echo was chosen before, so null here is a real change back to no choice.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(null));
  });
});

describe("AdminFilterBar", () => {
  // Holds the filter's value outside the sheet, as an admin screen does. Each change draws the bar
  // again with a new count and a new picker, and the open sheet has to pick these up from the bar.
  function Screen() {
    const [actor, setActor] = useState<string | null>(null);
    return (
      <AdminFilterBar
        pillOnly
        activeCount={actor === null ? 0 : 1}
        onReset={() => setActor(null)}
        controls={[
          <AdminPicker
            key="actor"
            label="Who acted"
            noneLabel="All"
            options={["admin", "dealer"]}
            value={actor}
            labelOf={(a) => a}
            onChanged={setActor}
            testId="actor"
          />,
        ]}
      />
    );
  }

  it("enables Reset in the open sheet a frame after a filter is set, and disables it after a reset", async () => {
    renderKit(<Screen />);
    expect(screen.getByTestId("admin.filter.badge").textContent).toBe("0");
    fireEvent.click(screen.getByTestId("admin.filter.open"));
    // Looked up anew on each call, so the test does not hold on to a button that a later render
    // may have replaced.
    const reset = () => screen.getByTestId("admin.filter.reset") as HTMLButtonElement;
    expect(reset().disabled).toBe(true);
    fireEvent.click(screen.getByTestId("actor"));
    // Option 0 is "All", so option 1 is "admin"; the count becomes 1.
    fireEvent.click(await screen.findByTestId("admin.picker.option.1"));
    await waitFor(() => expect(screen.queryByTestId("admin.picker.sheet")).toBeNull());
    // The bar asks for a frame after each draw and then bumps the counter the sheet listens to.
    // Until that frame the sheet still shows count 0 with Reset disabled.
    await nextFrame();
    expect(reset().disabled).toBe(false);
    expect(screen.getByTestId("admin.filter.badge").textContent).toBe("1");
    // Reset sets the actor to null in Screen, the count falls to 0, and the next frame takes the
    // button's handler away again.
    fireEvent.click(reset());
    await nextFrame();
    expect(reset().disabled).toBe(true);
    // Reset leaves the sheet open; it is Done that closes it.
    expect(screen.getByTestId("admin.filter.sheet")).toBeTruthy();
    fireEvent.click(screen.getByTestId("admin.filter.done"));
    await waitFor(() => expect(screen.queryByTestId("admin.filter.sheet")).toBeNull());
  });
});

describe("the admin kit in flight", () => {
  it("a busy screen holds its page and disables its back; a busy sheet holds itself and its close button", async () => {
    // Stands in for the page that hosts the screen: a guard is added when the screen registers it
    // and removed by the function returned to the screen.
    const guards: { mayPop(): boolean }[] = [];
    const guardPage = (g: { mayPop(): boolean }) => {
      guards.push(g);
      return () => void guards.splice(guards.indexOf(g), 1);
    };
    const onBack = vi.fn();
    const view = (busy: boolean) => (
      <PageGuardContext.Provider value={guardPage}>
        <AdminScreen title="Credits" onBack={onBack} busy={busy} body={null} />
      </PageGuardContext.Provider>
    );
    const { rerender, unmount } = renderKit(view(true));
    expect(guards.map((g) => g.mayPop())).toEqual([false]);
    expect(screen.getByTestId("screen.back").getAttribute("aria-disabled")).toBe("true");
    rerender(view(false));
    // The list still holds exactly one guard, so the change of busy left no stale one behind that
    // would go on blocking the page.
    expect(guards.map((g) => g.mayPop())).toEqual([true]);

    // Starts busy and can be released from inside through its own action, so one open sheet is
    // tested both held and free.
    function Held() {
      const [busy, setBusy] = useState(true);
      return (
        <AdminSheetBody
          title="Block"
          busy={busy}
          testId="s"
          actions={[<button key="done" onClick={() => setBusy(false)} data-testid="s.done" />]}
        />
      );
    }
    // A sheet closed without an answer resolves with undefined, so a different starting value is
    // needed to tell "still open" from "closed".
    let settled: unknown = "open";
    act(() => {
      // The promise settles when the sheet closes, so it is observed and not awaited; awaiting it
      // here would hang the test.
      void showAdminSheet(() => <Held />).then((v) => (settled = v));
    });
    await screen.findByTestId("s");
    expect(screen.queryByTestId("sheet.handle")).toBeNull();
    fireEvent.click(within(screen.getByTestId("s")).getByTestId("sheet.close"));
    // The second way out, dismissal from code, has to be refused like the close button just before
    // it.
    act(() => void dismissTopAppSheet());
    expect(settled).toBe("open");
    fireEvent.click(screen.getByTestId("s.done"));
    // The same close button now works, because the action cleared busy one line earlier.
    fireEvent.click(within(screen.getByTestId("s")).getByTestId("sheet.close"));
    await waitFor(() => expect(settled).toBeUndefined());
    unmount();
    // Unmounting the screen takes its guard away, so a page does not stay blocked by a screen that
    // is gone.
    expect(guards).toEqual([]);
  });
});
