/*
 * Caches a single profile under a fixed row id. Saving overwrites that row in place instead of
 * deleting and inserting, and reading takes the first row of a refreshed state.
 */
import { map, type Observable } from "rxjs";
import type { Moment } from "../../../core/moment";
import type { ProfileView } from "../../../domain/profile_view";
import type { ReadState } from "../../repo/read_state";
import type { AppDatabase, WipeMark } from "../app_database";
import type { ProfileCacheData } from "../tables";
import { CacheStore } from "./cache_store";

/** The signed-in dealer's profile: one row, id 1. */
export class ProfileStore extends CacheStore {
  constructor(db: AppDatabase) {
    super(db, "profile");
  }

  watch(): Observable<ReadState<ProfileView>> {
    const table = this.db.profileCache;
    return this.joined(table).pipe(
      // The good mark is written with the row and wiped with it, so a marked read has the row.
      map((rows) => this.readOf(rows, (r) => profileOf(this.rowsOf(r, table)[0]!))),
    );
  }

  /**
   * The constant id 1 makes a second save conflict with the first, and the "update" mode turns
   * that conflict into an overwrite. The dealer's own id goes to another column: a profile with id
   * 42 is stored as `id` 1 and `dealerId` 42.
   */
  save(profile: ProfileView, nowUtc: Moment, since?: WipeMark): Promise<void> {
    const table = this.db.profileCache;
    return this.writeRefresh(
      nowUtc,
      () => [
        table.insertStatement(
          {
            id: 1,
            dealerId: profile.id,
            name: profile.name,
            login: profile.login,
            phone: profile.phone,
            balance: profile.balance,
            language: profile.language,
            status: profile.status,
            balanceState: profile.balanceState,
            telegramLinked: profile.telegramLinked,
            fetchedAt: nowUtc,
          },
          "update",
        ),
      ],
      since,
    );
  }
}

/**
 * The view's `id` comes from `dealerId`; `row.id` is the fixed 1 and would give every dealer the
 * same id.
 */
function profileOf(row: ProfileCacheData): ProfileView {
  return Object.freeze({
    id: row.dealerId,
    name: row.name,
    login: row.login,
    phone: row.phone,
    balance: row.balance,
    language: row.language,
    status: row.status,
    balanceState: row.balanceState,
    telegramLinked: row.telegramLinked,
  });
}
