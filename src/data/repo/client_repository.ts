/*
 * Narrows the shared clients repository to a single id. It holds no cache of its own: watching
 * follows that client's row, while refreshing ignores the id and runs the shared refresh, whose
 * result `watch` then shows.
 */
import type { Observable } from "rxjs";
import type { Moment } from "../../core/moment";
import type { ClientView } from "../../domain/client_view";
import type { ClientsRepository } from "./clients_repository";
import type { ReadRepository } from "./read_repository";
import type { ReadState } from "./read_state";

/** One client's card: its cached row (nothing when not cached); refreshing refreshes the clients. */
export class ClientRepository implements ReadRepository<ClientView | null> {
  constructor(
    private readonly clients: ClientsRepository,
    readonly clientId: number,
  ) {}

  watch(): Observable<ReadState<ClientView | null>> {
    return this.clients.watchOne(this.clientId);
  }

  refresh(nowUtc: Moment): Promise<void> {
    return this.clients.refresh(nowUtc);
  }
}
