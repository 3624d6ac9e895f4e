/*
 * Builds one large, repeatable data set for the admin tests out of the smaller demo seed. It
 * clones the demo data, takes new ids above the highest existing ones, and generates panels with
 * their packages, then dealers with grants, opening credits and balances, then payments and an
 * audit log. Variety comes from remainders of the loop index rather than from chance, and times
 * count back from a fixed anchor, so two runs give the same data. The panels must come first in id
 * terms, because the dealers' grants refer to them.
 */
import {
  demoSeed,
  SEED_ANCHOR,
  type Seed,
  type SeedLedgerEntry,
  type SeedLogEntry,
  type SeedPackage,
  type SeedPanel,
  type SeedPayment,
  type SeedUser,
} from "./seed";

/**
 * The demo data grown to the sizes the admin console pages through: more than 100 dealers and
 * panels (so that the lists run past the first 100) and more than 50 audit log entries (more
 * than one log page), generated from the demo seed so that every balance still matches its
 * ledger.
 */
const DAY_MS = 86_400_000;
/**
 * Generated times hang on this fixed moment instead of the real clock, so expected values do not
 * drift from day to day.
 */
const anchorMs = Date.parse(SEED_ANCHOR);
export const GENERATED_DEALERS = 110;
export const GENERATED_PANELS = 106;
/**
 * This is the whole log, not an addition to the demo's, so tests may compare the total with it
 * exactly.
 */
export const GENERATED_LOG_ENTRIES = 60;

/**
 * Turns an offset in days from the anchor into UTC text; day(-1) is the same time one day earlier.
 * Offsets may be fractions, such as 5/24 for five hours. Rounding to a whole second absorbs
 * floating-point error and guarantees the `.000Z` that the replacement looks for.
 */
function day(days: number): string {
  return new Date(Math.round((anchorMs + days * DAY_MS) / 1000) * 1000)
    .toISOString()
    .replace(".000Z", "Z");
}

const firstNames = ["Aman", "Batyr", "Dowlet", "Guljan", "Jeren", "Kerim", "Leyla", "Maral"];
const trades = ["Telecom", "Mobile", "Net", "Digital", "Connect", "Link", "Online"];
const cities = ["Ashgabat", "Mary", "Dashoguz", "Balkanabat", "Turkmenabat", "Tejen"];

// A minimal PDF, enough for the console to tell a document from an image.
/** A small PDF padded with a comment to 1025 bytes, one past 1 KB, so that it reads as 2 KB. */
const PDF = (() => {
  const head =
    "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%";
  const tail = "\n%%EOF\n";
  // The head ends in `%`, which opens a PDF comment, so the run of x's is ignored by readers. All
  // characters are ASCII, so string length equals byte length and the total is exactly 1025.
  return new TextEncoder().encode(head + "x".repeat(1025 - head.length - tail.length) + tail);
})();

/** A 1×1 JPEG, for the receipt view's second image type. */
const JPEG = Uint8Array.from(
  Buffer.from(
    "/9j/4AAQSkZJRgABAQEAYABgAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAHwAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoL/8QAtRAAAgEDAwIEAwUFBAQAAAF9AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6/9oACAEBAAA/APn+iiigD//Z",
    "base64",
  ),
);

function buildAdminTestSeed(): Seed {
  // A deep copy, because grants and balances are written in place further down. Without it, tests
  // that use the plain demo seed in the same process would see the generated dealers.
  const seed = structuredClone(demoSeed);
  const users: SeedUser[] = [];
  const ledger: SeedLedgerEntry[] = [];
  // Ledger ids are text, so they are converted to numbers first. New ids start one above the
  // highest.
  let ledgerId = Math.max(...seed.ledger.map((e) => Number(e.id))) + 1;
  const firstDealer = Math.max(...seed.users.map((u) => u.id)) + 1;

  const panels: SeedPanel[] = [];
  const packages: SeedPackage[] = [];
  let packageId = Math.max(...seed.packages.map((p) => p.id)) + 1;
  const firstPanel = Math.max(...seed.panels.map((p) => p.id)) + 1;
  // Different divisors spread the traits so that they combine: every third panel lacks a device
  // limit, every tenth is inactive, every seventh is offline. Changing a divisor or the starting
  // id shifts which panels carry which trait.
  for (let i = 0; i < GENERATED_PANELS; i += 1) {
    const id = firstPanel + i;
    const city = cities[i % cities.length]!;
    const host = `${city.toLowerCase()}${id}.example.net`;
    // Related fields repeat the same condition and must change together. When i % 3 is 0, the
    // limit is undeclared, undetected and unchecked; when i % 11 is 10, `inbounds` is false and
    // both JSON texts are `{}`. Panel i = 1 declares a limit that detection did not find.
    panels.push({
      id,
      name: `${city} ${id}`,
      country: "TM",
      deviceLimit: i % 3 !== 0,
      active: i % 10 !== 9,
      online: i % 7 !== 6,
      latencyMs: 20 + (i % 40),
      inbounds: i % 11 !== 10,
      failing: i % 13 === 12,
      subHost: `sub.${host}`,
      admin: {
        baseUrl: `https://${host}:8000`,
        username: `admin${id}`,
        password: `panel-${id}-secret`,
        // One panel lists a protocol under a number: its order must survive the trip.
        defaultInboundsJson:
          i === 0
            ? '{"vless":["VLESS TCP REALITY"],"2":"legacy","shadowsocks":["SS TCP"]}'
            : i % 11 === 10
              ? "{}"
              : '{"vless":["VLESS TCP REALITY"],"vmess":["VMess WS"]}',
        panelInboundsJson: i % 11 === 10 ? "{}" : '{"vless":["VLESS TCP REALITY","VLESS gRPC"]}',
        deviceLimitDeclared: i % 3 !== 0,
        deviceLimitDetected: i % 3 === 0 ? null : i % 2 === 0,
        deviceLimitCheckedAt: i % 3 === 0 ? null : day(-1 - (i % 5)),
        lastHealthCheck: i % 17 === 16 ? null : day(-(i % 24) / 24),
        createdAt: day(-200 + i),
      },
    });
    // Even panels get only Month, odd ones also Quarter: 53 × 1 + 53 × 2 = 159 packages.
    const count = 1 + (i % 2);
    for (let n = 0; n < count; n += 1) {
      // For i = 1, Month costs 110 and Quarter 300. Quarter is off sale when i % 5 is 4, and it
      // exists only for odd i, so that happens at 9, 19, 29 and so on, the same panels that are
      // inactive.
      packages.push({
        id: packageId++,
        panelId: id,
        name: n === 0 ? "Month" : "Quarter",
        days: n === 0 ? 30 : 90,
        pricePerDevice: n === 0 ? 100 + (i % 9) * 10 : 280 + (i % 9) * 20,
        defaultDevices: 1,
        maxDevices: 5,
        trafficGb: n === 0 ? null : 200,
        trafficResetAllowed: n === 1,
        active: !(i % 5 === 4 && n === 1),
        sortOrder: n,
      });
    }
  }

  for (let i = 0; i < GENERATED_DEALERS; i += 1) {
    const id = firstDealer + i;
    const name = `${firstNames[i % firstNames.length]} ${trades[i % trades.length]} ${i + 1}`;
    // The running number at the end of the name keeps names unique once the word lists repeat. The
    // padded id does the same for logins and phones.
    users.push({
      id,
      login: `dealer${String(id).padStart(3, "0")}`,
      password: `dealer-${id}-pass`,
      role: "dealer",
      name,
      blocked: i % 9 === 8,
      phone: i % 4 === 3 ? null : `+993610${String(id).padStart(5, "0")}`,
      language: i % 3 === 0 ? "en" : "ru",
      telegramLinked: i % 2 === 0,
      dailyRefundLimit: i % 6 === 5 ? 0 : 3,
      createdAt: day(-180 + i),
    });
    // Two demo panels plus one generated panel. The remainder wraps around, so dealers 106 to 109
    // share the generated panels of dealers 0 to 3.
    seed.grants[id] = [1, 2, firstPanel + (i % GENERATED_PANELS)];
    // Spreads balances over 500 to 9999: i = 0 gives 500, and i = 30 gives 500 + 11190 % 9500 =
    // 2190.
    const amount = 500 + ((i * 373) % 9500);
    // A single credit from zero explains the entire balance. It is dated ten days after the
    // account's creation, so the history stays in order.
    ledger.push({
      id: String(ledgerId++),
      dealerId: id,
      operation: "admin_credit",
      amount,
      balanceBefore: 0,
      balanceAfter: amount,
      packageName: null,
      keyId: null,
      clientName: null,
      comment: "Opening balance",
      createdAt: day(-170 + i),
    });
    // Must equal the ledger entry's balanceAfter; any further generated entry would have to change
    // both.
    seed.balances[id] = amount;
  }

  let paymentId = Math.max(...seed.payments.map((p) => p.id)) + 1;
  // One pending payment for each of the first 30 generated dealers, so demo dealers keep their own
  // lists. The amount is text with two decimals, such as "105.50" for i = 1, and paidAt keeps only
  // the date part.
  const payments: SeedPayment[] = users.slice(0, 30).map((u, i) => ({
    id: paymentId++,
    dealerId: u.id,
    status: "pending",
    amountTmt: `${100 + i * 5}.${i % 2 === 0 ? "00" : "50"}`,
    paidAt: i % 3 === 0 ? null : day(-1 - (i % 4)).slice(0, 10),
    comment: i % 4 === 0 ? "Bank transfer" : null,
    creditsIssued: null,
    createdAt: day(-3 + i * 0.05),
    receipt:
      i === 0
        ? { filename: "receipt.pdf", contentType: "application/pdf", bytes: PDF }
        : i === 1
          ? { filename: "receipt.jpg", contentType: "image/jpeg", bytes: JPEG }
          : null,
    method: i % 2 === 0 ? "bank" : null,
  }));

  const actions: Array<[string, string, string | null]> = [
    ["admin", "panel_tested", "panel"],
    ["admin", "dealer_credited", "dealer"],
    ["dealer", "key_created", "key"],
    ["dealer", "payment_reported", "payment"],
    ["system", "panel_health_checked", "panel"],
    ["admin", "payment_confirmed", "payment"],
    ["worker", "keys_expired", null],
  ];
  const auditLog: SeedLogEntry[] = Array.from({ length: GENERATED_LOG_ENTRIES }, (_, i) => {
    const [actorType, action, entityType] = actions[i % actions.length]!;
    // Kept as JSON text, not as an object, so that key order and a number written 2.0 survive.
    // Entry 0 carries that case, and every fifth entry has no payload at all.
    let payloadJson: string | null = `{"n":${i},"ok":${i % 2 === 0}}`;
    if (i === 0) payloadJson = '{"b":1,"10":2,"a":2.0}';
    else if (i % 5 === 4) payloadJson = null;
    // Entries are six hours apart, from 15 days before the anchor to six hours before it, so id
    // order and time order agree. System and worker entries have neither actor id nor address.
    return {
      id: i + 1,
      actorType,
      actorId: actorType === "admin" ? 1 : actorType === "dealer" ? 2 : null,
      action,
      entityType,
      entityId: entityType === null ? null : String(100 + i),
      ipAddress:
        actorType === "system" || actorType === "worker" ? null : `10.0.0.${(i % 250) + 1}`,
      payloadJson,
      createdAt: day(-GENERATED_LOG_ENTRIES / 4 + i / 4),
    };
  });

  // Generated records follow the demo's, so known demo ids still resolve. The spread carries over
  // the rest, including the grants and balances filled in above; the audit log is replaced.
  return {
    ...seed,
    users: [...seed.users, ...users],
    panels: [...seed.panels, ...panels],
    packages: [...seed.packages, ...packages],
    ledger: [...seed.ledger, ...ledger],
    payments: [...seed.payments, ...payments],
    auditLog,
  };
}

export const adminTestSeed: Seed = buildAdminTestSeed();
