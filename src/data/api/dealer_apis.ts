import { ClientsApi } from "./clients_api";
import { DealerApi } from "./dealer_api";
import type { HttpClient } from "./http_client";
import { KeysApi } from "./keys_api";
import { NotificationsApi } from "./notifications_api";
import { PaymentsApi } from "./payments_api";

/**
 * The dealer's own APIs, built over the bundle's main client (so they share its guard, its
 * interceptor and the admin link's hook). They are wired with the cache (cache_providers.ts),
 * not in the bundle, so that their code and the domain readers behind it are not part of the
 * sign-in screen's.
 */
export class DealerApis {
  readonly dealer: DealerApi;
  readonly keys: KeysApi;
  readonly clients: ClientsApi;
  readonly payments: PaymentsApi;
  readonly notifications: NotificationsApi;

  constructor(client: HttpClient) {
    this.dealer = new DealerApi(client);
    this.keys = new KeysApi(client);
    this.clients = new ClientsApi(client);
    this.payments = new PaymentsApi(client);
    this.notifications = new NotificationsApi(client);
  }
}
