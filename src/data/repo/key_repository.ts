import type { Observable } from "rxjs";
import type { Moment } from "../../core/moment";
import type { KeyView } from "../../domain/key_view";
import type { KeysRepository } from "./keys_repository";
import type { ReadRepository } from "./read_repository";
import type { ReadState } from "./read_state";

/**
 * One key's card: its cached row under the keys' sync mark (nothing before the first good
 * refresh of the keys; after it, the row or nothing). Refreshing refreshes the whole keys cache,
 * the first page of refunded keys included.
 */
export class KeyRepository implements ReadRepository<KeyView | null> {
  constructor(
    private readonly keys: KeysRepository,
    readonly keyId: number,
  ) {}

  watch(): Observable<ReadState<KeyView | null>> {
    return this.keys.watchOne(this.keyId);
  }

  refresh(nowUtc: Moment): Promise<void> {
    return this.keys.refreshWithRefunded(nowUtc);
  }
}
