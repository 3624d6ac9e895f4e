import { clientsRepositoryProvider } from "../../data/cache_providers";
import type { ProviderReader } from "../../state/state";
import { clientsSearchProvider } from "./clients_controller";

/**
 * Deletes a client on the server; then its cached row goes, its cached keys lose it, and the
 * search's held answer drops it. A `Failure` of the request propagates and nothing has changed.
 */
export async function deleteClient(ref: ProviderReader, clientId: number): Promise<void> {
  await ref.read(clientsRepositoryProvider).delete(clientId);
  ref.read(clientsSearchProvider.notifier).forget(clientId);
}
