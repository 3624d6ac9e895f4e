import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import { futureProvider } from "../../../state/future_provider";

/** How many dealers the keys screen names; a dealer past them reads as its id. */
export const DEALER_NAMES_PAGE = 100;

/**
 * The names of the first 100 dealers by id, in the order of the answer, fetched once for the
 * provider's life. Names only decorate the keys, so any error leaves the map empty rather
 * than failing the screen.
 */
export const adminKeysDealerNamesProvider = futureProvider<ReadonlyMap<number, string>>(
  "adminKeysDealerNamesProvider",
  async (ref) => {
    const repo = ref.watch(adminReadRepositoryProvider);
    try {
      const page = await repo.dealers({ page: 1, perPage: DEALER_NAMES_PAGE });
      return new Map(page.items.map((d) => [d.id, d.name] as const));
    } catch {
      return new Map<number, string>();
    }
  },
  { autoDispose: true },
);
