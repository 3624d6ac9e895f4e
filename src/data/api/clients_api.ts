/*
 * Lists, searches and deletes the dealer's clients over the HTTP client it is given. Each call
 * runs inside readOrFailure, so an HTTP error or an answer that does not read rejects as a
 * failure. The paged and the searched lists read each item with the same ClientView reader.
 */
import { ClientView } from "../../domain/client_view";
import type { ItemsPage } from "../../domain/items_page";
import { PAGE_SIZE, listQuery, parseItems, parsePage } from "./dealer_api";
import { Endpoints } from "./endpoints";
import { readOrFailure } from "./error_mapping";
import { jsonOf, type HttpClient } from "./http_client";

/** The dealer's clients: the first page, the search, and deletion. */
export class ClientsApi {
  constructor(private readonly client: HttpClient) {}

  page(): Promise<ItemsPage<ClientView>> {
    return readOrFailure(async () => {
      // listQuery drops the undefined search, so the request carries just page 1 and per_page 20.
      const query = listQuery({ search: undefined }, 1, PAGE_SIZE);
      return parsePage(jsonOf(await this.client.get("/clients", { query })), ClientView.fromJson);
    });
  }

  async list(): Promise<readonly ClientView[]> {
    return (await this.page()).items;
  }

  /** The search alone, without paging. */
  search(text: string): Promise<ClientView[]> {
    return readOrFailure(async () => {
      const answer = await this.client.get("/clients", { query: { search: text } });
      return parseItems(jsonOf(answer), ClientView.fromJson);
    });
  }

  /** Succeeds on any success status, whatever the body. */
  deleteClient(id: number): Promise<void> {
    return readOrFailure(async () => {
      await this.client.delete(Endpoints.client(id));
    });
  }
}
