/*
 * Makes key rows for the development database page and times two ways of storing them. A row
 * follows from its id and optional name alone, so runs are repeatable. The benchmark writes the
 * same rows both ways and compares the median times, leaving `keys_cache` empty afterwards.
 */
import { Moment } from "../core/moment";
import type { AppDatabase } from "../data/db/app_database";
import type { KeysCacheCompanion } from "../data/db/tables";

const FETCHED = Moment.utcOf(2026, 12, 21, 9, 0, 0, 250, 125);

/** A key row as a refresh of the keys list writes it. */
export function sampleKey(id: number, name = `key ${id}`): KeysCacheCompanion {
  // The remainders leave optional columns null in varying combinations: id 7 has client 107 and
  // every optional value, id 12 lacks client, traffic and refund deadline, and id 60 lacks the
  // phone as well.
  return {
    id,
    marzbanUsername: `dealer_${id}`,
    name,
    clientId: id % 3 === 0 ? null : 100 + (id % 50),
    clientName: id % 3 === 0 ? null : `Client ${id % 50}`,
    clientPhone: id % 5 === 0 ? null : `+99365${String(id).padStart(6, "0")}`,
    packageId: 7,
    packageName: "30 days",
    panelId: 2,
    panelName: "Frankfurt",
    subscriptionUrl: `https://sub.example.test/${id}`,
    priceCharged: 120,
    deviceCount: 2,
    trafficLimitGb: id % 4 === 0 ? null : 100,
    trafficUsedGb: id % 4 === 0 ? null : 12.5,
    startedAt: Moment.utcOf(2026, 12, 1),
    expiresAt: Moment.utcOf(2026, 12, 31),
    daysLeft: 10,
    status: "active",
    renewCount: 0,
    canDelete: true,
    refundDeadline: id % 2 === 0 ? null : Moment.utcOf(2026, 12, 2),
    isRefunded: false,
    createdAt: Moment.utcOf(2026, 12, 1, 8, 30),
    fetchedAt: FETCHED,
    trafficResetAllowed: true,
    devicesSupported: true,
  };
}

/** Writes `rows` key rows in one transaction, through the typed layer and through a raw batch. */
export async function benchKeyWrites(
  db: AppDatabase,
  rows: number,
  rounds: number,
): Promise<{ typedMs: number; rawMs: number }> {
  const forms = Array.from({ length: rows }, (_, i) => sampleKey(i + 1));
  // Prepared outside the timed span, with its own BEGIN and COMMIT so that the batch is one
  // transaction too.
  const raw = [
    { sql: "BEGIN", params: [] },
    ...forms.map((f) => db.keysCache.insertStatement(f)),
    { sql: "COMMIT", params: [] },
  ];
  const typed: number[] = [];
  const plain: number[] = [];
  // Warm both paths once (statement cache, JIT), then alternate so that drift hits both alike.
  for (let round = -1; round < rounds; round++) {
    await db.run("DELETE FROM keys_cache");
    let t = performance.now();
    await db.transaction((tx) => tx.insertAll(db.keysCache, forms));
    // Round -1 is the warm-up and is not recorded: 5 rounds run 6 passes and keep 5 times.
    if (round >= 0) typed.push(performance.now() - t);
    await db.run("DELETE FROM keys_cache");
    t = performance.now();
    await db.batch(raw);
    if (round >= 0) plain.push(performance.now() - t);
  }
  await db.run("DELETE FROM keys_cache");
  return { typedMs: median(typed), rawMs: median(plain) };
}

/**
 * Sorts a copy, by number and not as text. An even count takes the upper middle value, so 1, 2, 3,
 * 4 gives 3; the list must not be empty.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}
