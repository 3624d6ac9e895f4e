/** The admin console's own paths, built in one place. */
export const AdminRoutes = Object.freeze({
  overview: "/admin/overview",
  payments: "/admin/payments",
  dealers: "/admin/dealers",
  keys: "/admin/keys",
  panels: "/admin/panels",
  reports: "/admin/reports",
  logs: "/admin/logs",
  /** a package's screen under its panel */
  package: (panelId: number, packageId: number): string =>
    `/admin/panels/${panelId}/packages/${packageId}`,
});
