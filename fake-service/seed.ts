/**
 * The demo data the fake starts with. One file, so that a person reading the demo knows the
 * logins and what the screens will show. Moments are ISO texts in UTC.
 */
export interface SeedUser {
  id: number;
  login: string;
  password: string;
  role: "dealer" | "admin";
  name: string;
  blocked?: boolean;
}

export interface SeedPanel {
  id: number;
  name: string;
  country: string;
  /** whether the panel can limit devices */
  deviceLimit: boolean;
  active: boolean;
}

export interface SeedPackage {
  id: number;
  panelId: number;
  name: string;
  days: number;
  /** credits per device */
  pricePerDevice: number;
  maxDevices: number;
  trafficGb: number | null;
  active: boolean;
}

export interface SeedKey {
  id: number;
  dealerId: number;
  panelId: number;
  packageId: number;
  username: string;
  devices: number;
  clientId: number | null;
  createdAt: string;
  expiresAt: string;
  trafficUsedGb: number;
  status: "active" | "expired" | "disabled" | "refunded";
}

export interface SeedClient {
  id: number;
  dealerId: number;
  name: string;
  phone: string | null;
  note: string | null;
}

export interface Seed {
  users: SeedUser[];
  /** credit balance per dealer id */
  balances: Record<number, number>;
  panels: SeedPanel[];
  packages: SeedPackage[];
  keys: SeedKey[];
  clients: SeedClient[];
  /** the release the service announces */
  release: { version: string; minSupported: string; sizeBytes: number };
}

export const demoSeed: Seed = {
  users: [
    { id: 1, login: "admin", password: "admin-demo-1", role: "admin", name: "Administrator" },
    { id: 2, login: "dealer", password: "dealer-demo-1", role: "dealer", name: "Aman Dealer" },
    { id: 3, login: "dealer2", password: "dealer-demo-2", role: "dealer", name: "Merve Traders" },
    {
      id: 4,
      login: "blocked",
      password: "blocked-demo-1",
      role: "dealer",
      name: "Blocked Dealer",
      blocked: true,
    },
  ],
  balances: { 2: 12500, 3: 300, 4: 0 },
  panels: [
    { id: 1, name: "Frankfurt", country: "DE", deviceLimit: true, active: true },
    { id: 2, name: "Istanbul", country: "TR", deviceLimit: true, active: true },
    { id: 3, name: "Helsinki", country: "FI", deviceLimit: false, active: true },
  ],
  packages: [
    {
      id: 11,
      panelId: 1,
      name: "Month",
      days: 30,
      pricePerDevice: 150,
      maxDevices: 5,
      trafficGb: null,
      active: true,
    },
    {
      id: 12,
      panelId: 1,
      name: "Quarter",
      days: 90,
      pricePerDevice: 400,
      maxDevices: 5,
      trafficGb: null,
      active: true,
    },
    {
      id: 21,
      panelId: 2,
      name: "Month",
      days: 30,
      pricePerDevice: 120,
      maxDevices: 3,
      trafficGb: 100,
      active: true,
    },
    {
      id: 31,
      panelId: 3,
      name: "Week",
      days: 7,
      pricePerDevice: 50,
      maxDevices: 1,
      trafficGb: 50,
      active: true,
    },
  ],
  keys: [
    {
      id: 101,
      dealerId: 2,
      panelId: 1,
      packageId: 11,
      username: "aman_001",
      devices: 2,
      clientId: 1,
      createdAt: "2026-12-01T09:00:00Z",
      expiresAt: "2026-12-31T09:00:00Z",
      trafficUsedGb: 12.5,
      status: "active",
    },
    {
      id: 102,
      dealerId: 2,
      panelId: 2,
      packageId: 21,
      username: "aman_002",
      devices: 1,
      clientId: 2,
      createdAt: "2026-11-25T12:30:00Z",
      expiresAt: "2026-12-25T12:30:00Z",
      trafficUsedGb: 61,
      status: "active",
    },
    {
      id: 103,
      dealerId: 2,
      panelId: 1,
      packageId: 12,
      username: "aman_003",
      devices: 3,
      clientId: null,
      createdAt: "2026-09-10T08:00:00Z",
      expiresAt: "2026-12-09T08:00:00Z",
      trafficUsedGb: 140,
      status: "expired",
    },
    {
      id: 201,
      dealerId: 3,
      panelId: 3,
      packageId: 31,
      username: "merve_001",
      devices: 1,
      clientId: 3,
      createdAt: "2026-12-18T10:00:00Z",
      expiresAt: "2026-12-25T10:00:00Z",
      trafficUsedGb: 3,
      status: "active",
    },
  ],
  clients: [
    { id: 1, dealerId: 2, name: "Batyr", phone: "+99365000001", note: null },
    { id: 2, dealerId: 2, name: "Leyla", phone: null, note: "pays in cash" },
    { id: 3, dealerId: 3, name: "Oraz", phone: "+99365000003", note: null },
  ],
  release: { version: "1.0.3", minSupported: "1.0.0", sizeBytes: 0 },
};
