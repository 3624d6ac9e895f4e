/*
 * Builds domain objects for store tests and helps observe streams. The builders change a shared
 * sample in its wire form and pass it through the domain type's own `fromJson`, so changes use
 * wire names such as `is_refunded`. The stream helpers read one state, wait for pending queries or
 * record a whole run.
 */
import { firstValueFrom, type Observable } from "rxjs";
import { Moment } from "../../../../core/moment";
import { ClientView } from "../../../../domain/client_view";
import { DealerNotification } from "../../../../domain/dealer_notification";
import { KeyView } from "../../../../domain/key_view";
import { LedgerEntry } from "../../../../domain/ledger_entry";
import { PriceView } from "../../../../domain/price_view";
import { sample, withChanges } from "../../../../domain/testing/record_fixtures";
import type { AppDatabase } from "../../app_database";

/**
 * Three moments one minute apart, in rising order, for tests that compare earlier and later
 * refreshes.
 */
export const T1 = Moment.utcOf(2026, 12, 21, 9, 0);
export const T2 = Moment.utcOf(2026, 12, 21, 9, 1);
export const T3 = Moment.utcOf(2026, 12, 21, 9, 2);

/** The sample key with another id and the given members changed. */
export function keyOf(id: number, changes: Record<string, unknown> = {}): KeyView {
  // `changes` is spread last, so it wins over the derived members: `keyOf(7)` is named "key 7"
  // with username "u7", unless the caller gives others.
  return KeyView.fromJson(
    withChanges(sample("key"), { id, marzban_username: `u${id}`, name: `key ${id}`, ...changes }),
  );
}

/**
 * Sets the three refund members together so they agree; `changes` can still override any of them.
 */
export function refundedKeyOf(id: number, changes: Record<string, unknown> = {}): KeyView {
  return keyOf(id, { status: "refunded", is_refunded: true, can_delete: false, ...changes });
}

export function clientOf(id: number, changes: Record<string, unknown> = {}): ClientView {
  return ClientView.fromJson(
    withChanges(sample("client"), { id, name: `client ${id}`, ...changes }),
  );
}

export function ledgerOf(id: string, createdAt: string, amount = -150): LedgerEntry {
  return LedgerEntry.fromJson(
    withChanges(sample("ledgerEntry"), { id, created_at: createdAt, amount }),
  );
}

export function priceOf(
  packageId: number,
  panelId: number,
  name = `tariff ${packageId}`,
): PriceView {
  return PriceView.fromJson(
    withChanges(sample("price"), { package_id: packageId, panel_id: panelId, name }),
  );
}

/**
 * A null `params` is handed on as undefined, not as a JSON null.
 */
export function notificationOf(
  id: number,
  type: string,
  params: Record<string, unknown> | null,
): DealerNotification {
  return DealerNotification.fromJson(
    withChanges(sample("notification"), { id, type, params: params ?? undefined }),
  );
}

/** The state a fresh subscriber sees now. */
export function current<T>(stream: Observable<T>): Promise<T> {
  // Takes the first value and unsubscribes; it rejects if the stream completes without one.
  return firstValueFrom(stream);
}

/**
 * Waits until the watched queries started by earlier commits have run and emitted: statements
 * run in arrival order, so one more statement ends after theirs.
 */
export async function settle(db: AppDatabase): Promise<void> {
  await db.run("SELECT 1;");
  // The short timer lets the finished queries' results reach their subscribers after the statement
  // above has returned.
  await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Every value a stream gives while subscribed. */
export function recorder<T>(stream: Observable<T>): { values: T[]; stop(): void } {
  // The returned array is live and keeps growing until `stop`. An error is stored as its last
  // entry, so a test can check it in sequence with the values.
  const values: T[] = [];
  const subscription = stream.subscribe({
    next: (v) => values.push(v),
    error: (e: unknown) => values.push(e as T),
  });
  return { values, stop: () => subscription.unsubscribe() };
}
