import type { Moment } from "../../core/moment";
import type { KeyView } from "../../domain/key_view";

/**
 * The home screen's short list of keys that expire soon: the narrowed keys, the failure code
 * of a page request that failed, and the time of the cached keys shown in its place. All three
 * none while the list is loading.
 */
export class ExpiringSoonState {
  private constructor(
    readonly items: readonly KeyView[] | null,
    readonly failureCode: string | null,
    readonly asOfUtc: Moment | null,
  ) {
    Object.freeze(this);
  }

  static readonly loading: ExpiringSoonState = new ExpiringSoonState(null, null, null);

  static of(
    items: readonly KeyView[] | null,
    failureCode: string | null = null,
    asOfUtc: Moment | null = null,
  ): ExpiringSoonState {
    return new ExpiringSoonState(items, failureCode, asOfUtc);
  }

  /** `data` once the keys or a failure are known (no keys read as an empty list), else `loading`. */
  when<R>(
    data: (items: readonly KeyView[], failureCode: string | null, asOfUtc: Moment | null) => R,
    loading: () => R,
  ): R {
    if (this.items === null && this.failureCode === null) return loading();
    return data(this.items ?? [], this.failureCode, this.asOfUtc);
  }
}
