/** The credits form's two kinds. */
export type CreditsDirection = "credit" | "debit";

/** The admin console's own paths, built in one place. */
export const AdminRoutes = Object.freeze({
  overview: "/admin/overview",
  payments: "/admin/payments",
  dealers: "/admin/dealers",
  keys: "/admin/keys",
  panels: "/admin/panels",
  reports: "/admin/reports",
  logs: "/admin/logs",
  /** a panel's screen */
  panel: (panelId: number): string => `/admin/panels/${panelId}`,
  /** a dealer's card */
  dealer: (dealerId: number): string => `/admin/dealers/${dealerId}`,
  /** a dealer's credits screen, for a credit or a debit */
  dealerCredits: (dealerId: number, direction: CreditsDirection): string =>
    `/admin/dealers/${dealerId}/credits?direction=${direction}`,
  /** the Keys tab filtered by a dealer */
  dealerKeys: (dealerId: number): string => `/admin/keys?dealer=${dealerId}`,
  /** a package's screen under its panel */
  package: (panelId: number, packageId: number): string =>
    `/admin/panels/${panelId}/packages/${packageId}`,
});
