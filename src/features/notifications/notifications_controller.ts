import type { Observable, Subscription } from "rxjs";
import type { Moment } from "../../core/moment";
import type { DealerNotification } from "../../domain/dealer_notification";
import { notificationsRepositoryProvider } from "../../data/cache_providers";
import type { NotificationsRepository } from "../../data/repo/notifications_repository";
import { Notifier, notifierProvider, provider, type Ref } from "../../state/state";
import { listPhaseOf, type ListPhase } from "../../ui/components/list_phase";
import { ReadControllerMixin, type ReadValue } from "../common/read_controller";

/**
 * The cached notifications with their local read marks; each build refreshes them once. The
 * marks are made here at once and sent to the server quietly by the repository.
 */
export class NotificationsController extends ReadControllerMixin<readonly DealerNotification[]> {
  constructor() {
    super((ref) => ref.read(notificationsRepositoryProvider));
  }

  private get notifications(): NotificationsRepository {
    return this.repository as NotificationsRepository;
  }

  /** Marks one notification read (again, when it is read already) and acknowledges it. */
  markRead(id: number): Promise<void> {
    return this.notifications.markRead(id);
  }

  /** Marks every unread cached notification read and acknowledges them. */
  markAllRead(): Promise<void> {
    return this.notifications.markAllRead();
  }
}

export const notificationsControllerProvider = notifierProvider(
  "notificationsControllerProvider",
  () => new NotificationsController(),
  { autoDispose: true },
);

/** A notifier that follows one stream of the notifications repository; null before its first value. */
class RepositoryStream<T> extends Notifier<T | null> {
  #subscription: Subscription | null = null;

  constructor(private readonly streamOf: (repository: NotificationsRepository) => Observable<T>) {
    super();
  }

  protected build(ref: Ref): T | null {
    let building = true;
    let first: T | null = null;
    this.#subscription = this.streamOf(ref.read(notificationsRepositoryProvider)).subscribe(
      (value) => {
        if (building) first = value;
        else this.state = value;
      },
    );
    building = false;
    ref.onDispose(() => this.#subscription?.unsubscribe());
    return first;
  }
}

/** The ids read on this device; null until the cache has answered. */
export const notificationsReadIdsProvider = notifierProvider(
  "notificationsReadIdsProvider",
  () => new RepositoryStream<ReadonlySet<number>>((r) => r.watchReadIds()),
  { autoDispose: true },
);

/** How many cached notifications are unread here; null until the cache has answered. */
export const unreadNotificationsCountProvider = notifierProvider(
  "unreadNotificationsCountProvider",
  () => new RepositoryStream<number>((r) => r.watchUnreadCount()),
  { autoDispose: true },
);

/** What the notifications screen shows. */
export interface NotificationsView {
  readonly phase: ListPhase;
  /** in the cache's order: ascending id */
  readonly items: readonly DealerNotification[];
  readonly readIds: ReadonlySet<number>;
  /** the fetch time of stale data */
  readonly asOfUtc: Moment | null;
  /** the code of the last failed refresh */
  readonly failureCode: string | null;
  isRead(id: number): boolean;
  readonly hasUnread: boolean;
}

const NO_ITEMS: readonly DealerNotification[] = Object.freeze([]);
const NO_IDS: ReadonlySet<number> = new Set();

function viewOf(
  phase: ListPhase,
  items: readonly DealerNotification[],
  readIds: ReadonlySet<number>,
  asOfUtc: Moment | null,
  failureCode: string | null,
): NotificationsView {
  return Object.freeze({
    phase,
    items,
    readIds,
    asOfUtc,
    failureCode,
    isRead: (id: number) => readIds.has(id),
    hasUnread: items.some((n) => !readIds.has(n.id)),
  });
}

/** The screen's view of the controller's value and the read ids (none read while unknown). */
export function notificationsView(
  value: ReadValue<readonly DealerNotification[]>,
  readIds: ReadonlySet<number> | null,
): NotificationsView {
  const ids = readIds ?? NO_IDS;
  const loading = viewOf("firstLoad", NO_ITEMS, ids, null, null);
  if (value === null) return loading;
  return value.when<NotificationsView>({
    loading: () => loading,
    fresh: (cached) => viewOf(listPhaseOf(cached.value, false), cached.value, ids, null, null),
    failure: (code) => viewOf("noData", NO_ITEMS, ids, null, code),
    stale: (cached, code) =>
      viewOf(listPhaseOf(cached.value, false), cached.value, ids, cached.at, code),
  });
}

export const notificationsViewProvider = provider(
  "notificationsViewProvider",
  (ref) => {
    // The read ids first: after a change of the cache their small query then runs before the
    // list's full read, so dots go as soon as the marks are written.
    const readIds = ref.watch(notificationsReadIdsProvider);
    return notificationsView(ref.watch(notificationsControllerProvider), readIds);
  },
  { autoDispose: true },
);
