/** The dealer's paths and the pages above both shells, built in one place as `AdminRoutes` is. */
export const AppRoutes = Object.freeze({
  home: "/home",
  keys: "/keys",
  /** the keys list turned to Expiring */
  keysExpiring: "/keys?filter=expiring",
  /** one of the dealer's keys */
  key: (keyId: number): string => `/keys/${keyId}`,
  clients: "/clients",
  /** one of the dealer's clients */
  client: (clientId: number): string => `/clients/${clientId}`,
  history: "/history",
  /** the creation wizard, and the two pages it ends on */
  create: "/create",
  createDone: "/create/done",
  createFailed: "/create/failed",
  payments: "/payments",
  /** a new payment's form */
  paymentForm: "/payments/new",
  settings: "/settings",
  notifications: "/notifications",
  update: "/update",
  login: "/login",
  unlock: "/unlock",
});
