/*
 * Refills the cached profile through the inherited refresh, and passes link-code requests straight
 * to the API, where a failure reaches the caller.
 */
import type { Moment } from "../../core/moment";
import type { ProfileView } from "../../domain/profile_view";
import type { TelegramCode } from "../../domain/telegram_code";
import type { DealerApi } from "../api/dealer_api";
import type { ProfileStore } from "../db/caches/profile_store";
import { StoreReadRepository } from "./read_repository";
import type { WipeMark } from "../db/app_database";

/** The signed-in dealer's profile, and the Telegram link code (not cached). */
export class ProfileRepository extends StoreReadRepository<ProfileView, ProfileStore> {
  constructor(
    private readonly api: DealerApi,
    store: ProfileStore,
  ) {
    super(store);
  }

  protected async fetchAndStore(nowUtc: Moment, since: WipeMark): Promise<void> {
    // The profile is requested before the store is touched, so a failed request saves nothing.
    await this.store.save(await this.api.me(), nowUtc, since);
  }

  /** A `Failure` propagates. */
  telegramCode(): Promise<TelegramCode> {
    return this.api.telegramCode();
  }
}
