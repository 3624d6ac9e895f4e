import type { Subscription } from "rxjs";
import { isFailure } from "../../domain/failure";
import type { KeyView } from "../../domain/key_view";
import { keysRepositoryProvider } from "../../data/cache_providers";
import { failureCode } from "../../data/repo/failure_code";
import { clockProvider } from "../../state/clock_provider";
import { Notifier, notifierProvider, type Ref } from "../../state/state";
import { expiringReloadSignalProvider } from "../common/expiring_reload_signal";
import { ExpiringSoonState } from "./expiring_soon_state";

/** How many keys the home screen asks for: the five that expire first. */
export const EXPIRING_PAGE_SIZE = 5;

/** Days left at which an active key counts as expiring soon. */
export const EXPIRING_DAYS = 3;

/** Of a page, in the order given: the active keys with 3 days or fewer left. */
export function _narrowed(keys: readonly KeyView[]): KeyView[] {
  return keys.filter((k) => k.status === "active" && k.daysLeft <= EXPIRING_DAYS);
}

/**
 * The keys that expire soon, for the home screen: page 1 of the active keys by expiry, narrowed;
 * on a failed request the cached keys narrowed alike, marked with the request's code.
 */
export class HomeExpiring extends Notifier<ExpiringSoonState> {
  generation = 0;
  subscription: Subscription | null = null;

  protected build(ref: Ref): ExpiringSoonState {
    ref.onDispose(() => {
      this.generation += 1;
    });
    ref.onDispose(() => this._cancelSubscription());
    const reloads = ref.read(expiringReloadSignalProvider).subscribe(() => this.reload());
    ref.onDispose(() => reloads.unsubscribe());
    void this._load(this.generation);
    return ExpiringSoonState.loading;
  }

  /**
   * Loads page 1 again; an answer or a cache fallback of the load before is dropped. What is
   * shown stays until the new answer comes, so that the list does not flash its skeleton.
   */
  reload(): void {
    if (!this.mounted) return;
    this.generation += 1;
    this._cancelSubscription();
    void this._load(this.generation);
  }

  private async _load(g: number): Promise<void> {
    const repository = this.ref.read(keysRepositoryProvider);
    const clock = this.ref.read(clockProvider);
    try {
      const page = await repository.page(1, clock.nowUtc(), {
        perPage: EXPIRING_PAGE_SIZE,
        status: "active",
        sort: "expires_at",
      });
      if (this.generation !== g) return;
      this.state = ExpiringSoonState.of(_narrowed(page.items));
    } catch (e) {
      if (this.generation !== g) return;
      if (isFailure(e)) this._fallbackToCache(g, failureCode(e));
      else this.state = ExpiringSoonState.of(null, "offline");
    }
  }

  private _fallbackToCache(g: number, code: string): void {
    const repository = this.ref.read(keysRepositoryProvider);
    // Narrowed by the database: the whole cached list is never decoded for these few rows.
    this.subscription = repository.watchExpiring(EXPIRING_DAYS).subscribe((cache) => {
      if (this.generation !== g) return;
      this.state = cache.when({
        loading: () => ExpiringSoonState.of(null, code),
        failure: () => ExpiringSoonState.of(null, code),
        fresh: (cached) => ExpiringSoonState.of(cached.value, code, cached.at),
        stale: (cached) => ExpiringSoonState.of(cached.value, code, cached.at),
      });
    });
  }

  private _cancelSubscription(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}

export const homeExpiringProvider = notifierProvider(
  "homeExpiringProvider",
  () => new HomeExpiring(),
  {
    autoDispose: true,
  },
);
