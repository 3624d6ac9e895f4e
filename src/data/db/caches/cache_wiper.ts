import type { AppDatabase } from "../app_database";

/**
 * Empties every cache table and sync mark in one transaction (pending money attempts stay, each
 * for its own user), on sign-out and when the signed-in role changes; every open watch then
 * falls back to its first state.
 */
export class CacheWiper {
  constructor(readonly db: AppDatabase) {}

  wipe(): Promise<void> {
    return this.db.wipe();
  }
}
