import type { Observable } from "rxjs";
import type { Moment } from "../../core/moment";
import type { ClientView } from "../../domain/client_view";
import type { ClientsApi } from "../api/clients_api";
import type { ClientsStore } from "../db/caches/clients_store";
import { StoreReadRepository } from "./read_repository";
import type { ReadState } from "./read_state";
import type { WipeMark } from "../db/app_database";

/** The first page of the dealer's clients, the search over all of them, and deletion. */
export class ClientsRepository extends StoreReadRepository<readonly ClientView[], ClientsStore> {
  constructor(
    private readonly api: ClientsApi,
    store: ClientsStore,
  ) {
    super(store);
  }

  watchOne(clientId: number): Observable<ReadState<ClientView | null>> {
    return this.store.watchOne(clientId);
  }

  protected async fetchAndStore(nowUtc: Moment, since: WipeMark): Promise<void> {
    await this.store.replace(await this.api.list(), nowUtc, since);
  }

  /** The clients the server finds for the text; not cached, a `Failure` propagates. */
  search(text: string): Promise<ClientView[]> {
    return this.api.search(text);
  }

  /** The cached client goes only after the server has deleted it. */
  async delete(clientId: number): Promise<void> {
    await this.api.deleteClient(clientId);
    await this.store.removeClient(clientId);
  }
}
