import type { Observable } from "rxjs";
import type { Moment } from "../../core/moment";
import type { ProfileView } from "../../domain/profile_view";
import type { TelegramCode } from "../../domain/telegram_code";
import type { DealerApi } from "../api/dealer_api";
import type { ProfileStore } from "../db/caches/profile_store";
import { runRefresh, type ReadRepository } from "./read_repository";
import type { ReadState } from "./read_state";

/** The signed-in dealer's profile, and the Telegram link code (not cached). */
export class ProfileRepository implements ReadRepository<ProfileView> {
  constructor(
    private readonly api: DealerApi,
    private readonly store: ProfileStore,
  ) {}

  watch(): Observable<ReadState<ProfileView>> {
    return this.store.watch();
  }

  refresh(nowUtc: Moment): Promise<void> {
    return runRefresh(
      nowUtc,
      (code) => this.store.markFailed(code),
      async () => {
        await this.store.save(await this.api.me(), nowUtc);
      },
    );
  }

  /** A `Failure` propagates. */
  telegramCode(): Promise<TelegramCode> {
    return this.api.telegramCode();
  }
}
