import type { AdminLogEntry } from "../../../domain/admin/admin_log_entry";
import type { AdminPage } from "../../../domain/admin/admin_page";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import { futureProvider } from "../../../state/future_provider";
import { notifierProvider, QueryNotifier, type StateContainer } from "../../../state/state";

/** The actor types the log can be narrowed to; none is every actor. */
export const adminLogActors = ["admin", "dealer", "system"] as const;
export type AdminLogActor = (typeof adminLogActors)[number];

/** The audit log's filters and page. */
export interface AdminLogsQueryState {
  /** as typed; trimmed only where it is sent */
  readonly action: string;
  readonly actor: AdminLogActor | null;
  /** from 1 */
  readonly page: number;
}

const initial: AdminLogsQueryState = Object.freeze({ action: "", actor: null, page: 1 });

/** The audit log's query: every filter change goes back to page 1. */
export class AdminLogsQuery extends QueryNotifier<AdminLogsQueryState> {
  protected build(): AdminLogsQueryState {
    return initial;
  }

  setAction(text: string): void {
    this.state = { ...this.state, action: text, page: 1 };
  }

  setActor(actor: AdminLogActor | null): void {
    this.state = { ...this.state, actor, page: 1 };
  }

  setPage(page: number): void {
    this.state = { ...this.state, page };
  }

  reset(): void {
    this.state = initial;
  }
}

export const adminLogsQueryProvider = notifierProvider(
  "adminLogsQueryProvider",
  () => new AdminLogsQuery(),
  { autoDispose: true },
);

/** How many filters are set: the actor, and an action that is not blank (0 to 2). */
export function adminLogsFilterCount(query: AdminLogsQueryState): number {
  return (query.actor === null ? 0 : 1) + (query.action.trim() === "" ? 0 : 1);
}

/** One page of 50 entries for the query; a blank action is not sent. */
export const adminLogsProvider = futureProvider<AdminPage<AdminLogEntry>>(
  "adminLogsProvider",
  (ref) => {
    const query = ref.watch(adminLogsQueryProvider);
    const repository = ref.watch(adminReadRepositoryProvider);
    const action = query.action.trim();
    return repository.logs({
      page: query.page,
      action: action === "" ? null : action,
      actorType: query.actor,
    });
  },
  { autoDispose: true },
);

/** The logs' one refresh, for a Retry: the page shown loads again. */
export function refreshLogs(container: StateContainer): void {
  container.invalidate(adminLogsProvider);
}
