/*
 * Follows a list from its items to the screen: the items and a narrowing flag give a phase, the
 * phase picks a builder, and the view draws a message, skeletons or its children. The message
 * texts are compared by value, and the footer is rendered apart from the view. The view cases
 * share one set of texts and one render helper, differing in phase, notices and retry callback.
 * Where a case renders twice it must call cleanup in between, because screen queries search the
 * whole document body.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Glyphs } from "../icons/glyphs";
import { renderKit } from "./kit_two_test_support";
import { ListFooter } from "./list_footer";
import { foldEmptyPhases, listPhaseOf, type ListPhase } from "./list_phase";
import { ListStateText } from "./list_state_text";
import { ListStateView } from "./list_state_view";

describe("listPhaseOf", () => {
  // The flag matters here only without items: an empty array gives notFound when narrowed and
  // empty otherwise, while [1, 2] stays ready even with true.
  it.each([
    [[], false, "empty"],
    [[], true, "notFound"],
    [[1], false, "ready"],
    [[1, 2], true, "ready"],
  ] as const)("%j narrowed %s is %s", (items, narrowed, phase) => {
    expect(listPhaseOf(items, narrowed)).toBe(phase);
  });

  it("folds empty and notFound into the empty builder", () => {
    // Each builder returns its own letter, so the result shows which one ran. There is no notFound
    // builder, hence the second "e" below.
    const fold = (p: ListPhase) =>
      foldEmptyPhases(p, {
        empty: () => "e",
        loading: () => "l",
        noData: () => "n",
        ready: () => "r",
      });
    expect(
      ["firstLoad", "noData", "empty", "notFound", "ready"].map((p) => fold(p as ListPhase)),
    ).toEqual(["l", "n", "e", "e", "r"]);
  });
});

describe("ListStateText", () => {
  it("is equal by glyph, title and subtitle, with equal hashes", () => {
    // Two separate instances, so equality cannot come from identity.
    const a = new ListStateText(Glyphs.key, "No keys", "Create one");
    const b = new ListStateText(Glyphs.key, "No keys", "Create one");
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new ListStateText(Glyphs.search, "No keys", "Create one"))).toBe(false);
    expect(a.equals(new ListStateText(Glyphs.key, "No keys", "Other"))).toBe(false);
    expect(String(a)).toBe("ListStateText(No keys | Create one)");
  });
});

const texts = {
  emptyText: new ListStateText(Glyphs.key, "No keys yet", "Create the first key"),
  notFoundText: new ListStateText(Glyphs.search, "Nothing found", "Try another name"),
  noDataText: new ListStateText(Glyphs.wifiOff, "Couldn't load", "No connection"),
};

/**
 * The defaults give a view without notices and with a retry that does nothing. The skeleton case
 * relies on the count of 3 set here.
 */
function view(phase: ListPhase, notices: string[] = [], onRetry = () => {}) {
  return renderKit(
    <ListStateView
      phase={phase}
      {...texts}
      retryLabel="Retry"
      onRetry={onRetry}
      notices={notices}
      skeletonCount={3}
      skeletonHeight={120}
    >
      <div data-testid="the.list" />
    </ListStateView>,
  );
}

describe("ListStateView", () => {
  it("shows the failure with Retry and never the notices when there is no data", () => {
    const onRetry = vi.fn();
    // A notice is passed on purpose, so that its absence below shows the phase suppressed it.
    view("noData", ["No connection · data from 09:00"], onRetry);
    expect(screen.getByTestId("empty.state").textContent).toContain("Couldn't load");
    expect(screen.queryByText("No connection · data from 09:00")).toBeNull();
    fireEvent.click(screen.getByTestId("list.retry"));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("the.list")).toBeNull();
  });

  it("shows an empty list without Retry, and with a notice the notice and Retry under the message", () => {
    view("empty");
    expect(screen.getByTestId("empty.state").textContent).toContain("No keys yet");
    expect(screen.queryByTestId("list.retry")).toBeNull();
    cleanup();

    view("notFound", ["Search failed · data from 09:00"]);
    const notice = screen.getByText("Search failed · data from 09:00");
    const empty = screen.getByTestId("empty.state");
    expect(empty.textContent).toContain("Nothing found");
    expect(empty.contains(screen.getByTestId("list.retry"))).toBe(true);
    // The comparison returns a bit mask; the FOLLOWING bit is set when the empty state comes after
    // the notice in the document, so a wrong order gives 0.
    expect(notice.compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("shows the list under its notices when ready, and skeletons on the first load", () => {
    view("ready", ["A", "B"]);
    expect(screen.getByTestId("the.list")).toBeTruthy();
    expect(screen.getAllByTestId("list.notice").map((n) => n.textContent)).toEqual(["A", "B"]);
    expect(screen.queryByTestId("empty.state")).toBeNull();
    cleanup();

    view("firstLoad", ["A"]);
    expect(screen.getByTestId("list.skeleton").children).toHaveLength(3);
    expect(screen.queryByTestId("the.list")).toBeNull();
  });
});

describe("ListFooter", () => {
  it("is empty without more to load and without notices", () => {
    renderKit(
      <ListFooter
        canLoadMore={false}
        label="Show more"
        onLoadMore={() => {}}
        loadingMore={false}
      />,
    );
    expect(screen.getByTestId("list.footer").childElementCount).toBe(0);
  });

  it("shows the spinner and ignores taps while loading more", () => {
    const onLoadMore = vi.fn();
    renderKit(
      <ListFooter
        canLoadMore
        label="Show more"
        onLoadMore={onLoadMore}
        loadingMore
        errorNotice="Couldn't load more"
        countNotice="20 of 45"
      />,
    );
    const button = screen.getByTestId("list.showMore");
    expect(button.getAttribute("aria-busy")).toBe("true");
    fireEvent.click(button);
    expect(onLoadMore).not.toHaveBeenCalled();
    // The children are read in document order: the error notice must be first and the count third,
    // with one child between them.
    const texts = [...screen.getByTestId("list.footer").children].map((c) => c.textContent);
    expect(texts[0]).toBe("Couldn't load more");
    expect(texts[2]).toBe("20 of 45");
  });
});
