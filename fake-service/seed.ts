/**
 * The demo data the fake starts with. One file, so that a person reading the demo knows the
 * logins and what the screens will show. Moments are ISO texts in UTC, laid around the moment
 * the browser tests fix their clock at (`SEED_ANCHOR`); the ledger and the balances are worked
 * out from the same movements, so every balance matches its ledger.
 */
export type SeedKeyStatus =
  "pending" | "active" | "expired" | "disabled" | "deleted" | "refunded" | "failed";

export type SeedLedgerOperation =
  | "admin_credit"
  | "admin_debit"
  | "key_created"
  | "key_renewed"
  | "key_deleted_refund"
  | "admin_refund"
  | "correction";

export interface SeedUser {
  id: number;
  login: string;
  password: string;
  role: "dealer" | "admin";
  name: string;
  blocked?: boolean;
  phone?: string | null;
  /** the account's language as the service keeps it */
  language?: string;
  telegramLinked?: boolean;
  /** the dealer's own daily refund limit; the seed's common one when absent */
  dailyRefundLimit?: number;
  /** when the account was made; the first ledger movement's moment when absent */
  createdAt?: string;
}

export interface SeedPanel {
  id: number;
  name: string;
  country: string;
  /** whether the panel can limit devices (and so reports them) */
  deviceLimit: boolean;
  active: boolean;
  /** switch for tests: an offline panel answers "panel_unavailable" */
  online: boolean;
  latencyMs: number;
  /** switch for tests: a panel without inbounds cannot make keys */
  inbounds: boolean;
  /** switch for tests: a failing panel answers "panel_error" */
  failing: boolean;
  /** host of the subscription links of this panel's keys */
  subHost: string;
  /** what the administrator sees of the panel; derived from the fields above when absent */
  admin?: SeedPanelAdmin;
}

/** A panel's administration side: its address, login and protocol settings. */
export interface SeedPanelAdmin {
  baseUrl: string;
  username: string;
  /** write-only: never part of an answer */
  password: string;
  /** the default protocols as the service wrote them, JSON text kept in its key order */
  defaultInboundsJson: string;
  /** the protocols the panel itself offers, JSON text; what a sync copies */
  panelInboundsJson: string;
  deviceLimitDeclared: boolean;
  deviceLimitDetected: boolean | null;
  deviceLimitCheckedAt: string | null;
  lastHealthCheck: string | null;
  createdAt: string;
}

export interface SeedPackage {
  id: number;
  panelId: number;
  name: string;
  days: number;
  /** credits per device */
  pricePerDevice: number;
  defaultDevices: number;
  maxDevices: number;
  trafficGb: number | null;
  trafficResetAllowed: boolean;
  active: boolean;
  /** position in the panel's list; the id's order when absent */
  sortOrder?: number;
}

export interface SeedPersonalPrice {
  dealerId: number;
  packageId: number;
  pricePerDevice: number;
}

export interface SeedDevice {
  id: number;
  name: string;
  os: string | null;
  app: string | null;
  ip: string | null;
  firstSeen: string;
  lastSeen: string | null;
  blocked: boolean;
}

export interface SeedKey {
  id: number;
  dealerId: number;
  panelId: number;
  packageId: number;
  name: string;
  /** the key's user name on its panel */
  username: string;
  deviceCount: number;
  clientId: number | null;
  createdAt: string;
  startedAt: string;
  expiresAt: string;
  trafficUsedGb: number;
  /** the stored status; an active key past its end reads as expired */
  status: SeedKeyStatus;
  /** credits charged for the key so far (creation and renewals) */
  priceCharged: number;
  renewCount: number;
  refundedAt: string | null;
  /** bumped by a revocation, so that the subscription link changes */
  subRevision: number;
  onlineAt: string | null;
  subUpdatedAt: string | null;
  subUserAgent: string | null;
  deviceList: SeedDevice[];
}

export interface SeedClient {
  id: number;
  dealerId: number;
  name: string;
  phone: string | null;
  note: string | null;
  createdAt: string;
}

export interface SeedLedgerEntry {
  /** text on the wire */
  id: string;
  dealerId: number;
  operation: SeedLedgerOperation;
  /** signed change of the balance */
  amount: number;
  balanceBefore: number;
  balanceAfter: number;
  packageName: string | null;
  keyId: number | null;
  clientName: string | null;
  comment: string | null;
  createdAt: string;
  /** the idempotency key the movement was made under; never on the wire */
  operationKey?: string | null;
}

export interface SeedReceipt {
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface SeedPayment {
  id: number;
  dealerId: number;
  status: "pending" | "confirmed" | "rejected";
  /** decimal text exactly as the dealer sent it */
  amountTmt: string;
  paidAt: string | null;
  comment: string | null;
  creditsIssued: number | null;
  createdAt: string;
  receipt: SeedReceipt | null;
  /** how the money was paid, when someone said */
  method?: string | null;
  /** the administrator who confirmed or rejected it, and when */
  decidedBy?: number | null;
  decidedAt?: string | null;
  /** the ledger movement that the confirmation made */
  ledgerId?: string | null;
  /** the idempotency key the report was made under; never on the wire */
  operationKey?: string | null;
}

export interface SeedNotification {
  id: number;
  dealerId: number;
  createdAt: string;
  type: string;
  params: Record<string, unknown> | null;
  acknowledged: boolean;
}

/** One line of the audit log. */
export interface SeedLogEntry {
  id: number;
  /** "admin", "dealer" or what the service writes for itself */
  actorType: string;
  actorId: number | null;
  action: string;
  entityType: string | null;
  /** text even when it names a number */
  entityId: string | null;
  ipAddress: string | null;
  /** the payload as JSON text, so that its key order reaches the wire as written */
  payloadJson: string | null;
  createdAt: string;
}

export interface Seed {
  users: SeedUser[];
  /** credit balance per dealer id */
  balances: Record<number, number>;
  panels: SeedPanel[];
  /** the panels granted to each dealer */
  grants: Record<number, number[]>;
  packages: SeedPackage[];
  personalPrices: SeedPersonalPrice[];
  keys: SeedKey[];
  clients: SeedClient[];
  /** every movement of credits, in the order it happened */
  ledger: SeedLedgerEntry[];
  payments: SeedPayment[];
  notifications: SeedNotification[];
  /** the audit log, oldest first; none in a seed that has no admin history */
  auditLog?: SeedLogEntry[];
  /** refunds a dealer may make per UTC day */
  refundLimitPerDay: number;
  /** balance states: below `warn` is "warn", below `danger` is "danger", 0 or less is "empty" */
  balanceThresholds: { warn: number; danger: number };
  /** the release the service announces; the package itself is generated from the size */
  release: { version: string; minSupported: string; sizeBytes: number };
}

/** The moment the browser tests fix their clock at; the demo data is laid around it. */
export const SEED_ANCHOR = "2026-12-21T09:00:00Z";

const DAY_MS = 86_400_000;
const anchorMs = Date.parse(SEED_ANCHOR);

function iso(ms: number): string {
  return new Date(Math.round(ms / 1000) * 1000).toISOString().replace(".000Z", "Z");
}

/** The moment `days` days after the anchor (negative: before it). */
function day(days: number): string {
  return iso(anchorMs + days * DAY_MS);
}

const users: SeedUser[] = [
  { id: 1, login: "admin", password: "admin-demo-1", role: "admin", name: "Administrator" },
  {
    id: 2,
    login: "dealer",
    password: "dealer-demo-1",
    role: "dealer",
    name: "Aman Dealer",
    phone: "+99365123456",
    language: "ru",
    telegramLinked: false,
  },
  {
    id: 3,
    login: "dealer2",
    password: "dealer-demo-2",
    role: "dealer",
    name: "Merve Traders",
    phone: null,
    language: "en",
    telegramLinked: true,
  },
  {
    id: 4,
    login: "blocked",
    password: "blocked-demo-1",
    role: "dealer",
    name: "Blocked Dealer",
    blocked: true,
    language: "ru",
  },
];

const panels: SeedPanel[] = [
  {
    id: 1,
    name: "Frankfurt",
    country: "DE",
    deviceLimit: true,
    active: true,
    online: true,
    latencyMs: 42,
    inbounds: true,
    failing: false,
    subHost: "de1.sub.example.net",
  },
  {
    id: 2,
    name: "Istanbul",
    country: "TR",
    deviceLimit: true,
    active: true,
    online: true,
    latencyMs: 18,
    inbounds: true,
    failing: false,
    subHost: "tr1.sub.example.net",
  },
  {
    id: 3,
    name: "Helsinki",
    country: "FI",
    deviceLimit: false,
    active: true,
    online: true,
    latencyMs: 65,
    inbounds: true,
    failing: false,
    subHost: "fi1.sub.example.net",
  },
  {
    id: 4,
    name: "Amsterdam",
    country: "NL",
    deviceLimit: true,
    active: true,
    online: false,
    latencyMs: 0,
    inbounds: true,
    failing: false,
    subHost: "nl1.sub.example.net",
  },
];

function pkg(
  id: number,
  panelId: number,
  name: string,
  days: number,
  pricePerDevice: number,
  o: Partial<SeedPackage> = {},
): SeedPackage {
  return {
    id,
    panelId,
    name,
    days,
    pricePerDevice,
    defaultDevices: 1,
    maxDevices: 10,
    trafficGb: null,
    trafficResetAllowed: false,
    active: true,
    ...o,
  };
}

const packages: SeedPackage[] = [
  pkg(11, 1, "Month", 30, 150),
  pkg(12, 1, "Quarter", 90, 400),
  pkg(13, 1, "Family month", 30, 130, {
    defaultDevices: 3,
    trafficGb: 300,
    trafficResetAllowed: true,
  }),
  pkg(14, 1, "Legacy year", 365, 1400, { active: false }),
  pkg(21, 2, "Month", 30, 120, { maxDevices: 5, trafficGb: 100, trafficResetAllowed: true }),
  pkg(22, 2, "Half-year", 180, 600, { maxDevices: 5, trafficGb: 500, trafficResetAllowed: true }),
  pkg(31, 3, "Week", 7, 50, { maxDevices: 1, trafficGb: 50, trafficResetAllowed: true }),
  pkg(32, 3, "Month", 30, 180, { defaultDevices: 2, maxDevices: 2 }),
  pkg(41, 4, "Month", 30, 140),
];

const personalPrices: SeedPersonalPrice[] = [
  { dealerId: 2, packageId: 12, pricePerDevice: 360 },
  { dealerId: 3, packageId: 21, pricePerDevice: 110 },
];

const clientNames = [
  "Batyr",
  "Leyla",
  "Maral",
  "Dowlet",
  "Ayna",
  "Serdar",
  "Jeren",
  "Merdan",
  "Ogulgerek",
  "Rustam",
  "Selbi",
  "Kerim",
  "Aylar",
  "Nurmuhammet",
  "Gulnara",
  "Bahar",
  "Shatlyk",
  "Mahri",
  "Arslan",
  "Enejan",
  "Yusup",
  "Lale",
  "Hydyr",
  "Ogulbosh",
  "Parahat",
  "Zohre",
];

const clients: SeedClient[] = [
  ...clientNames.map((name, i): SeedClient => ({
    id: i + 1,
    dealerId: 2,
    name,
    phone: i % 5 === 1 ? null : `+9936500${String(i + 1).padStart(4, "0")}`,
    note: i === 1 ? "pays in cash" : i === 6 ? "two phones, one laptop" : null,
    // the first clients are the oldest; the list shows the newest first
    createdAt: day(-60 + i * 2),
  })),
  { id: 41, dealerId: 3, name: "Oraz", phone: "+99365000041", note: null, createdAt: day(-20) },
  { id: 42, dealerId: 3, name: "Sona", phone: null, note: null, createdAt: day(-8) },
  { id: 51, dealerId: 4, name: "Kemal", phone: "+99365000051", note: null, createdAt: day(-30) },
];

interface KeyPlan {
  id: number;
  dealerId: number;
  status: SeedKeyStatus;
  packageId: number;
  clientId: number | null;
  /** days before the anchor the key was made */
  created: number;
  /** days after the anchor the key ends (negative: ended) */
  expires: number;
  deviceCount?: number;
  name?: string;
  used?: number;
  renews?: number;
  /** days before the anchor the key was refunded */
  refunded?: number;
  devices?: Array<Pick<SeedDevice, "name" | "os" | "app"> & { blocked?: boolean }>;
}

const phoneApp = { name: "Pixel 8", os: "Android 15", app: "v2rayNG" };
const iphoneApp = { name: "iPhone 15", os: "iOS 18", app: "Streisand" };
const laptopApp = { name: "ThinkPad", os: "Windows 11", app: "Hiddify" };

const keyPlans: KeyPlan[] = [
  // active, refund window still open
  {
    id: 101,
    dealerId: 2,
    status: "active",
    packageId: 11,
    clientId: 1,
    created: 0.0625,
    expires: 29.94,
    deviceCount: 2,
    used: 1.2,
    devices: [phoneApp, iphoneApp, laptopApp],
  },
  {
    id: 102,
    dealerId: 2,
    status: "active",
    packageId: 21,
    clientId: 2,
    created: 0.7,
    expires: 29.3,
    name: "Leyla tablet",
    used: 3.5,
    devices: [phoneApp],
  },
  // active, expiring within three days
  {
    id: 103,
    dealerId: 2,
    status: "active",
    packageId: 11,
    clientId: 3,
    created: 28.5,
    expires: 1.5,
    used: 41.7,
    devices: [phoneApp, { ...laptopApp, blocked: true }],
  },
  {
    id: 104,
    dealerId: 2,
    status: "active",
    packageId: 21,
    clientId: 4,
    created: 27.8,
    expires: 2.2,
    used: 77,
  },
  {
    id: 105,
    dealerId: 2,
    status: "active",
    packageId: 31,
    clientId: 5,
    created: 3.6,
    expires: 3.4,
    used: 12,
  },
  // active, plenty of time
  {
    id: 106,
    dealerId: 2,
    status: "active",
    packageId: 12,
    clientId: 6,
    created: 20,
    expires: 70,
    used: 88.4,
  },
  {
    id: 107,
    dealerId: 2,
    status: "active",
    packageId: 11,
    clientId: 7,
    created: 40,
    expires: 20,
    renews: 1,
    deviceCount: 3,
    used: 150.25,
    devices: [phoneApp, iphoneApp],
  },
  {
    id: 108,
    dealerId: 2,
    status: "active",
    packageId: 13,
    clientId: 8,
    created: 6,
    expires: 24,
    deviceCount: 3,
    used: 40,
  },
  {
    id: 109,
    dealerId: 2,
    status: "active",
    packageId: 22,
    clientId: 9,
    created: 15,
    expires: 165,
    used: 120,
  },
  // active with its traffic used up
  {
    id: 110,
    dealerId: 2,
    status: "active",
    packageId: 21,
    clientId: 10,
    created: 12,
    expires: 18,
    used: 100,
  },
  {
    id: 111,
    dealerId: 2,
    status: "active",
    packageId: 32,
    clientId: 11,
    created: 9,
    expires: 21,
    deviceCount: 2,
    used: 5,
  },
  {
    id: 112,
    dealerId: 2,
    status: "active",
    packageId: 11,
    clientId: 12,
    created: 8,
    expires: 22,
    used: 9,
  },
  {
    id: 113,
    dealerId: 2,
    status: "active",
    packageId: 11,
    clientId: null,
    created: 7,
    expires: 23,
    name: "Office router",
    used: 230,
  },
  {
    id: 114,
    dealerId: 2,
    status: "active",
    packageId: 12,
    clientId: 13,
    created: 5,
    expires: 85,
    used: 2,
  },
  {
    id: 115,
    dealerId: 2,
    status: "active",
    packageId: 21,
    clientId: 14,
    created: 4,
    expires: 26,
    used: 14,
  },
  {
    id: 116,
    dealerId: 2,
    status: "active",
    packageId: 11,
    clientId: 15,
    created: 2.5,
    expires: 27.5,
    used: 0.4,
  },
  {
    id: 117,
    dealerId: 2,
    status: "active",
    packageId: 31,
    clientId: 16,
    created: 2,
    expires: 5,
    used: 1,
  },
  {
    id: 118,
    dealerId: 2,
    status: "active",
    packageId: 13,
    clientId: 17,
    created: 1.5,
    expires: 28.5,
    deviceCount: 4,
    used: 0,
  },
  // expired
  {
    id: 119,
    dealerId: 2,
    status: "expired",
    packageId: 11,
    clientId: 18,
    created: 45,
    expires: -15,
    used: 61,
  },
  {
    id: 120,
    dealerId: 2,
    status: "expired",
    packageId: 21,
    clientId: 19,
    created: 32,
    expires: -2,
    used: 99.9,
  },
  {
    id: 121,
    dealerId: 2,
    status: "expired",
    packageId: 31,
    clientId: 1,
    created: 17,
    expires: -10,
    name: "Batyr laptop",
    used: 50,
  },
  // disabled
  {
    id: 122,
    dealerId: 2,
    status: "disabled",
    packageId: 12,
    clientId: 20,
    created: 10,
    expires: 80,
    used: 33,
  },
  {
    id: 123,
    dealerId: 2,
    status: "disabled",
    packageId: 21,
    clientId: 21,
    created: 5,
    expires: 25,
    used: 7,
  },
  // refunded
  {
    id: 124,
    dealerId: 2,
    status: "refunded",
    packageId: 11,
    clientId: 22,
    created: 3,
    expires: 27,
    refunded: 2.9,
  },
  {
    id: 125,
    dealerId: 2,
    status: "refunded",
    packageId: 21,
    clientId: 23,
    created: 1,
    expires: 29,
    refunded: 0.5,
  },
  // deleted by the administrator
  {
    id: 126,
    dealerId: 2,
    status: "deleted",
    packageId: 11,
    clientId: 24,
    created: 14,
    expires: 16,
  },
  {
    id: 127,
    dealerId: 2,
    status: "deleted",
    packageId: 31,
    clientId: null,
    created: 11,
    expires: -4,
    name: "Trial",
  },
  // still being made on the panel
  {
    id: 128,
    dealerId: 2,
    status: "pending",
    packageId: 11,
    clientId: 25,
    created: 0.01,
    expires: 29.99,
  },
  {
    id: 129,
    dealerId: 2,
    status: "pending",
    packageId: 21,
    clientId: 26,
    created: 0.02,
    expires: 29.98,
  },
  // the panel refused to make them
  {
    id: 130,
    dealerId: 2,
    status: "failed",
    packageId: 12,
    clientId: 25,
    created: 0.3,
    expires: 89.7,
  },
  {
    id: 131,
    dealerId: 2,
    status: "failed",
    packageId: 22,
    clientId: null,
    created: 6,
    expires: 174,
    name: "Spare",
  },
  // the second dealer
  {
    id: 201,
    dealerId: 3,
    status: "active",
    packageId: 31,
    clientId: 41,
    created: 3,
    expires: 4,
    used: 3,
  },
  {
    id: 202,
    dealerId: 3,
    status: "active",
    packageId: 21,
    clientId: 42,
    created: 8,
    expires: 22,
    used: 20,
  },
  {
    id: 203,
    dealerId: 3,
    status: "expired",
    packageId: 21,
    clientId: 41,
    created: 40,
    expires: -10,
    used: 100,
  },
  // the blocked dealer
  {
    id: 301,
    dealerId: 4,
    status: "active",
    packageId: 11,
    clientId: 51,
    created: 25,
    expires: 5,
    used: 30,
  },
];

const usernamePrefix: Record<number, string> = { 2: "aman", 3: "merve", 4: "blocked" };

/** A movement before it gets its place in the ledger. */
interface Movement {
  dealerId: number;
  at: string;
  operation: SeedLedgerOperation;
  amount: number;
  keyId?: number;
  packageName?: string;
  clientName?: string;
  comment?: string;
}

function buildKeys(movements: Movement[]): SeedKey[] {
  let deviceId = 1;
  const perDealer: Record<number, number> = {};
  return keyPlans.map((p) => {
    const pack = packages.find((x) => x.id === p.packageId)!;
    const panel = panels.find((x) => x.id === pack.panelId)!;
    const client = clients.find((c) => c.id === p.clientId) ?? null;
    const count = p.deviceCount ?? pack.defaultDevices;
    const personal = personalPrices.find(
      (x) => x.dealerId === p.dealerId && x.packageId === pack.id,
    );
    const price = (personal?.pricePerDevice ?? pack.pricePerDevice) * count;
    const renews = p.renews ?? 0;
    perDealer[p.dealerId] = (perDealer[p.dealerId] ?? 0) + 1;
    const name = p.name ?? client?.name ?? `${usernamePrefix[p.dealerId]} ${perDealer[p.dealerId]}`;
    const createdAt = day(-p.created);
    const base = { dealerId: p.dealerId, keyId: p.id, packageName: pack.name };
    const clientName = client?.name;
    movements.push({
      ...base,
      at: createdAt,
      operation: "key_created",
      amount: -price,
      ...(clientName === undefined ? {} : { clientName }),
    });
    for (let r = 1; r <= renews; r += 1) {
      movements.push({
        ...base,
        at: day(-p.created + pack.days * r - 2),
        operation: "key_renewed",
        amount: -price,
        ...(clientName === undefined ? {} : { clientName }),
      });
    }
    if (p.status === "refunded") {
      movements.push({
        ...base,
        at: day(-p.refunded!),
        operation: "key_deleted_refund",
        amount: price,
      });
    }
    if (p.status === "failed") {
      movements.push({
        ...base,
        at: day(-p.created + 0.001),
        operation: "correction",
        amount: price,
        comment: "The panel did not make the key; credits returned",
      });
    }
    if (p.id === 126) {
      movements.push({
        ...base,
        at: day(-p.created + 1),
        operation: "admin_refund",
        amount: price,
        comment: "Deleted by the administrator",
      });
    }
    const live = p.status === "active" || p.status === "disabled" || p.status === "expired";
    const deviceList: SeedDevice[] = (p.devices ?? []).map((d, i) => ({
      id: deviceId++,
      name: d.name,
      os: d.os,
      app: d.app,
      ip: `10.8.${p.id % 250}.${i + 2}`,
      firstSeen: day(-p.created + 0.01 * (i + 1)),
      lastSeen: day(-0.02 * (i + 1)),
      blocked: d.blocked === true,
    }));
    return {
      id: p.id,
      dealerId: p.dealerId,
      panelId: panel.id,
      packageId: pack.id,
      name,
      username: `${usernamePrefix[p.dealerId]}_${String(perDealer[p.dealerId]).padStart(3, "0")}`,
      deviceCount: count,
      clientId: p.clientId,
      createdAt,
      startedAt: createdAt,
      expiresAt: day(p.expires),
      trafficUsedGb: p.used ?? 0,
      status: p.status,
      priceCharged: price * (1 + renews),
      renewCount: renews,
      refundedAt: p.refunded === undefined ? null : day(-p.refunded),
      subRevision: 0,
      onlineAt: live && p.status !== "expired" ? day(-0.05) : null,
      subUpdatedAt: live ? day(-0.2) : null,
      subUserAgent: live ? "v2rayNG/1.9.16" : null,
      deviceList,
    };
  });
}

function buildPayments(movements: Movement[]): SeedPayment[] {
  const receipt: SeedReceipt = {
    filename: "receipt.png",
    contentType: "image/png",
    // a 1×1 PNG; enough for the admin side to show that a receipt exists
    bytes: Uint8Array.from(
      Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
        "base64",
      ),
    ),
  };
  const payments: SeedPayment[] = [
    {
      id: 501,
      dealerId: 2,
      status: "confirmed",
      amountTmt: "1000",
      paidAt: "2026-11-01",
      comment: null,
      creditsIssued: 10000,
      createdAt: day(-50),
      receipt,
    },
    {
      id: 502,
      dealerId: 2,
      status: "rejected",
      amountTmt: "250,00",
      paidAt: null,
      comment: "The receipt is unreadable",
      creditsIssued: null,
      createdAt: day(-21),
      receipt,
    },
    {
      id: 503,
      dealerId: 2,
      status: "confirmed",
      amountTmt: "150.50",
      paidAt: "2026-12-10",
      comment: null,
      creditsIssued: 1505,
      createdAt: day(-11),
      receipt: null,
    },
    {
      id: 504,
      dealerId: 2,
      status: "pending",
      amountTmt: "500",
      paidAt: "2026-12-20",
      comment: "Bank transfer, evening",
      creditsIssued: null,
      createdAt: day(-0.6),
      receipt,
    },
    {
      id: 505,
      dealerId: 2,
      status: "pending",
      amountTmt: "75.25",
      paidAt: null,
      comment: null,
      creditsIssued: null,
      createdAt: day(-0.1),
      receipt: null,
    },
    {
      id: 601,
      dealerId: 3,
      status: "pending",
      amountTmt: "40",
      paidAt: "2026-12-19",
      comment: null,
      creditsIssued: null,
      createdAt: day(-2),
      receipt: null,
    },
  ];
  for (const p of payments) {
    if (p.status !== "confirmed") continue;
    movements.push({
      dealerId: p.dealerId,
      at: day((Date.parse(p.createdAt) - anchorMs) / DAY_MS + 0.2),
      operation: "admin_credit",
      amount: p.creditsIssued!,
      comment: `Payment #${p.id}`,
    });
  }
  return payments;
}

function buildLedger(movements: Movement[]): {
  ledger: SeedLedgerEntry[];
  balances: Record<number, number>;
} {
  const sorted = movements
    .map((m, i) => ({ m, i }))
    .sort((a, b) => Date.parse(a.m.at) - Date.parse(b.m.at) || a.i - b.i)
    .map((x) => x.m);
  const balances: Record<number, number> = {};
  const ledger = sorted.map((m, i): SeedLedgerEntry => {
    const before = balances[m.dealerId] ?? 0;
    const after = before + m.amount;
    balances[m.dealerId] = after;
    return {
      id: String(1001 + i),
      dealerId: m.dealerId,
      operation: m.operation,
      amount: m.amount,
      balanceBefore: before,
      balanceAfter: after,
      packageName: m.packageName ?? null,
      keyId: m.keyId ?? null,
      clientName: m.clientName ?? null,
      comment: m.comment ?? null,
      createdAt: m.at,
    };
  });
  return { ledger, balances };
}

function buildNotifications(balances: Record<number, number>): SeedNotification[] {
  const b2 = balances[2] ?? 0;
  const list: Array<Omit<SeedNotification, "id" | "acknowledged">> = [
    {
      dealerId: 2,
      createdAt: day(-49.8),
      type: "credits_added",
      params: { amount: 10000, balance: 14200, comment: "Payment #501" },
    },
    {
      dealerId: 2,
      createdAt: day(-30),
      type: "balance_low",
      params: { balance: 950, threshold: 1000 },
    },
    {
      dealerId: 2,
      createdAt: day(-29.5),
      type: "balance_empty",
      params: { balance: 0, threshold: 0 },
    },
    {
      dealerId: 2,
      createdAt: day(-21),
      type: "payment_rejected",
      params: { amount_tmt: "250,00", reason: "The receipt is unreadable" },
    },
    {
      dealerId: 2,
      createdAt: day(-16),
      type: "credits_debited",
      params: { amount: 500, balance: 15020, comment: "Penalty: a duplicate key" },
    },
    {
      dealerId: 2,
      createdAt: day(-9),
      type: "subscription_url_changed",
      params: {
        panel: "Istanbul",
        count: 2,
        items: [
          { key_id: 104, client: "Dowlet" },
          { key_id: 115, client: "Nurmuhammet" },
        ],
      },
    },
    {
      dealerId: 2,
      createdAt: day(-5.9),
      type: "key_failed",
      params: { client: "Spare", balance: 14880 },
    },
    {
      dealerId: 2,
      createdAt: day(-2.9),
      type: "refund_done",
      params: { client: "Lale", amount: 150, balance: b2 - 120 },
    },
    {
      dealerId: 2,
      createdAt: day(-0.5),
      type: "refund_done",
      params: { amount: 120, balance: b2, key_id: 125 },
    },
    {
      dealerId: 2,
      createdAt: day(-0.125),
      type: "key_expiring",
      params: {
        count: 3,
        days: 3,
        items: [
          { key_id: 103, client: "Maral", expires_at: day(1.5), days_left: 1 },
          { key_id: 104, client: "Dowlet", expires_at: day(2.2), days_left: 2 },
          { key_id: 105, client: "Ayna", expires_at: day(3.4), days_left: 3 },
        ],
      },
    },
    // a type this version of the app does not know
    {
      dealerId: 2,
      createdAt: day(-0.1),
      type: "maintenance_window",
      params: { panel: "Frankfurt", at: day(2) },
    },
    {
      dealerId: 3,
      createdAt: day(-1),
      type: "balance_low",
      params: { balance: balances[3] ?? 0, threshold: 1000 },
    },
    {
      dealerId: 4,
      createdAt: day(-3),
      type: "balance_empty",
      params: { balance: 0, threshold: 0 },
    },
  ];
  return list.map((n, i) => ({ ...n, id: 9001 + i, acknowledged: false }));
}

function buildDemoSeed(): Seed {
  const movements: Movement[] = [
    {
      dealerId: 2,
      at: day(-60),
      operation: "admin_credit",
      amount: 5000,
      comment: "Opening balance",
    },
    {
      dealerId: 2,
      at: day(-16),
      operation: "admin_debit",
      amount: -500,
      comment: "Penalty: a duplicate key",
    },
    {
      dealerId: 2,
      at: day(-4.5),
      operation: "correction",
      amount: 50,
      comment: "Rounding of payment #503",
    },
    {
      dealerId: 3,
      at: day(-45),
      operation: "admin_credit",
      amount: 900,
      comment: "Opening balance",
    },
    {
      dealerId: 4,
      at: day(-40),
      operation: "admin_credit",
      amount: 500,
      comment: "Opening balance",
    },
    {
      dealerId: 4,
      at: day(-20),
      operation: "admin_debit",
      amount: -350,
      comment: "Account closed",
    },
  ];
  const keys = buildKeys(movements);
  const payments = buildPayments(movements);
  const { ledger, balances } = buildLedger(movements);
  return {
    users,
    balances,
    panels,
    grants: { 2: [1, 2, 3, 4], 3: [2, 3], 4: [1] },
    packages,
    personalPrices,
    keys,
    clients,
    ledger,
    payments,
    notifications: buildNotifications(balances),
    refundLimitPerDay: 3,
    balanceThresholds: { warn: 1000, danger: 300 },
    release: { version: "1.0.3", minSupported: "1.0.0", sizeBytes: 4 * 1024 * 1024 },
  };
}

export const demoSeed: Seed = buildDemoSeed();

const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The seed moved in time so that its anchor falls on `now`: every moment shifts by the same
 * span, every calendar date by the same whole days, so the demo shows keys expiring in the
 * coming days whatever day it starts. The browser tests keep the fixed anchor.
 */
export function seedDatedFrom(seed: Seed, now: Date): Seed {
  const shiftMs = Math.round((now.getTime() - anchorMs) / 1000) * 1000;
  const shiftDays = Math.round(shiftMs / DAY_MS);
  const move = (v: unknown): unknown => {
    if (typeof v === "string") {
      if (MOMENT.test(v)) return iso(Date.parse(v) + shiftMs);
      if (DATE.test(v)) return iso(Date.parse(v) + shiftDays * DAY_MS).slice(0, 10);
      return v;
    }
    if (Array.isArray(v)) return v.map(move);
    if (v !== null && typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, move(x)]));
    }
    return v;
  };
  return move(seed) as Seed;
}
