import { adminTestSeed } from "./admin_seed";
import { SEED_ANCHOR, type Seed, type SeedKey, type SeedLedgerEntry } from "./seed";

/**
 * The admin seed with sales by six of its generated dealers spread over today, yesterday, the
 * month and the month before (at the browser tests' clock), so that the overview has a series
 * with gaps, changes against the previous period in both directions and full top lists. Only
 * the overview's own tests use it: no other test's figures move.
 */
const HOUR_MS = 3_600_000;
const anchorMs = Date.parse(SEED_ANCHOR);

const at = (hours: number): string =>
  new Date(anchorMs + hours * HOUR_MS).toISOString().replace(".000Z", "Z");

/** Package id, panel id, name and price per device of the tariffs sold. */
const TARIFFS = [
  [11, 1, "Month", 150],
  [12, 1, "Quarter", 400],
  [21, 2, "Month", 120],
  [22, 2, "Half-year", 600],
] as const;

/** Hours before the anchor of each sale, by dealer: today's, yesterday's, the month's, older. */
const SALES: readonly (readonly number[])[] = [
  [-1, -3, -7, -12, -30, -52, -100, -170, -260, -400, -520, -700],
  [-2, -5, -9, -27, -75, -140, -330, -610],
  [-4, -11, -44, -200, -380, -560, -790],
  [-6, -36, -120, -300, -650, -820],
  [-8, -60, -240, -480],
  [-90, -450, -900],
];

function buildOverviewTestSeed(): Seed {
  const seed = structuredClone(adminTestSeed);
  const template = seed.keys[0]!;
  const dealers = seed.users.filter((u) => u.role === "dealer" && u.login.startsWith("dealer0"));
  let keyId = Math.max(...seed.keys.map((k) => k.id)) + 1;
  let ledgerId = Math.max(...seed.ledger.map((e) => Number(e.id))) + 1;
  const keys: SeedKey[] = [];
  const ledger: SeedLedgerEntry[] = [];
  SALES.forEach((hours, d) => {
    const dealer = dealers[d]!;
    let balance = seed.balances[dealer.id] ?? 0;
    // Oldest first, so that each movement starts from the balance the one before left.
    [...hours]
      .sort((a, b) => a - b)
      .forEach((h, n) => {
        const [packageId, panelId, packageName, price] = TARIFFS[(d + n) % TARIFFS.length]!;
        const devices = 1 + ((d + n) % 2);
        const amount = price * devices;
        const id = keyId++;
        const createdAt = at(h);
        keys.push({
          ...structuredClone(template),
          id,
          dealerId: dealer.id,
          panelId,
          packageId,
          name: `Sale ${id}`,
          username: `sale_${id}`,
          deviceCount: devices,
          clientId: null,
          createdAt,
          startedAt: createdAt,
          expiresAt: at(h + 24 * 30),
          trafficUsedGb: 0,
          status: "active",
          priceCharged: amount,
          renewCount: 0,
          refundedAt: null,
          onlineAt: null,
          subUpdatedAt: null,
          subUserAgent: null,
          deviceList: [],
        });
        ledger.push({
          id: String(ledgerId++),
          dealerId: dealer.id,
          operation: "key_created",
          amount: -amount,
          balanceBefore: balance,
          balanceAfter: balance - amount,
          packageName,
          keyId: id,
          clientName: null,
          comment: null,
          createdAt,
        });
        balance -= amount;
      });
    seed.balances[dealer.id] = balance;
  });
  return { ...seed, keys: [...seed.keys, ...keys], ledger: [...seed.ledger, ...ledger] };
}

export const overviewTestSeed: Seed = buildOverviewTestSeed();
