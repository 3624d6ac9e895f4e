/*
 * Checks which requests the audit log's provider sends as its query changes, and how filters are
 * counted. A fake repository records the options of each call, a container puts it in place of the
 * real one, and a listener keeps the provider live while the query's notifier is driven. The
 * recorded list is compared whole, so a missing, extra or reordered request fails the test.
 */
import { describe, expect, it } from "vitest";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import { createContainer, overrideWithValue } from "../../../state/state";
import {
  adminLogsFilterCount,
  adminLogsProvider,
  adminLogsQueryProvider,
  type AdminLogsQueryState,
} from "./admin_logs_controller";

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the audit log's query", () => {
  it("sends a trimmed action, no blank one, and goes back to page 1 on every filter change", async () => {
    const asked: unknown[] = [];
    const repository = {
      logs: (options: unknown) => {
        asked.push(options);
        return Promise.resolve({ items: [], total: 0, page: 1, pages: 0 });
      },
    } as unknown as AdminReadRepository;
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repository)],
    });
    const stop = c.listen(adminLogsProvider, () => {});
    const query = c.read(adminLogsQueryProvider.notifier);
    await tick();
    query.setPage(3);
    await tick();
    query.setAction("  panel_tested ");
    await tick();
    // No tick separates this page change from the actor change, yet both are expected in the list:
    // page 2 without an actor, then page 1 with "system". Requests are not merged.
    query.setPage(2);
    query.setActor("system");
    await tick();
    // Three blanks trim to nothing, so the request carries null while the actor filter stays.
    query.setAction("   ");
    await tick();
    // The same record again asks nothing.
    query.setAction("   ");
    await tick();
    expect(asked).toEqual([
      { page: 1, action: null, actorType: null },
      { page: 3, action: null, actorType: null },
      { page: 1, action: "panel_tested", actorType: null },
      { page: 2, action: "panel_tested", actorType: null },
      { page: 1, action: "panel_tested", actorType: "system" },
      { page: 1, action: null, actorType: "system" },
    ]);
    query.reset();
    expect(c.read(adminLogsQueryProvider)).toEqual({ action: "", actor: null, page: 1 });
    stop();
  });

  it("counts the actor and a non-blank action as filters", () => {
    // The page is no filter: page 4 with nothing else set counts 0.
    const cases: [AdminLogsQueryState, number][] = [
      [{ action: "", actor: null, page: 4 }, 0],
      [{ action: "  ", actor: null, page: 1 }, 0],
      [{ action: "x", actor: null, page: 1 }, 1],
      [{ action: "", actor: "admin", page: 1 }, 1],
      [{ action: " key ", actor: "dealer", page: 2 }, 2],
    ];
    for (const [query, count] of cases) expect(adminLogsFilterCount(query)).toBe(count);
  });
});
