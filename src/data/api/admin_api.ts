import { ArgumentError, TypeError } from "../../core/errors";
import { parseJson, type JsonObject, type JsonValue } from "../../core/json";
import {
  AdminDealerCard,
  AdminDealerListItem,
  parseAdminDealerPrices,
  type AdminDealerPrice,
} from "../../domain/admin/admin_dealer";
import { AdminKey } from "../../domain/admin/admin_key";
import { AdminLogEntry } from "../../domain/admin/admin_log_entry";
import {
  AdminCreditResult,
  AdminKeyDeleted,
  AdminPaymentConfirmed,
} from "../../domain/admin/admin_money_answers";
import { AdminOverview, type AdminOverviewPeriod } from "../../domain/admin/admin_overview";
import {
  AdminPackage,
  AdminPackageChanged,
  AdminPackageCopyResult,
  AdminPackagePriceRow,
  AdminPackagePrices,
} from "../../domain/admin/admin_package";
import { AdminPage } from "../../domain/admin/admin_page";
import { AdminPanel, AdminPanelTest } from "../../domain/admin/admin_panel";
import { AdminPayment } from "../../domain/admin/admin_payment";
import {
  AdminDealerReportRow,
  AdminPackageReportRow,
  AdminReportRows,
  AdminReportSummary,
} from "../../domain/admin/admin_report";
import { asObject, member, readInt, readList } from "../../domain/json_read";
import { KeyDevices } from "../../domain/key_devices";
import { KeyLive } from "../../domain/key_live";
import { listQuery } from "./dealer_api";
import { Endpoints } from "./endpoints";
import { readOrFailure } from "./error_mapping";
import {
  jsonOf,
  type HttpClient,
  type HttpResponse,
  type QueryValue,
  type RequestOptions,
} from "./http_client";
import { HttpError } from "./http_error";

/** The audit log's page size, whatever the caller shows. */
export const ADMIN_LOG_PAGE_SIZE = 50;

/** The message of a money request without its key; it is a programming error, never sent. */
export const MISSING_IDEMPOTENCY_KEY = "admin money path without an idempotency key is not sent";

/** A receipt as the service sent it. */
export interface AdminReceipt {
  /** a copy of the whole body */
  readonly bytes: Uint8Array;
  /** the "content-type" header as sent */
  readonly contentType: string;
}

/** A personal price to save: the package and its price in credits. */
export interface AdminDealerPriceEntry {
  readonly packageId: number;
  readonly price: number;
}

/** The dealer's profile as the card edits it: the one shape of it on the admin side. */
export interface AdminDealerProfile {
  readonly dailyRefundLimit: number;
  readonly language: string;
  readonly name: string;
  readonly panelIds: readonly number[];
  readonly phone?: string | null;
  readonly status: string;
}

/** A new dealer: part of the profile and the sign-in; a phone that is not given is not sent. */
export interface AdminNewDealer extends Pick<
  AdminDealerProfile,
  "language" | "name" | "panelIds" | "phone"
> {
  readonly login: string;
  readonly password: string;
}

/** A change of one dealer: only the members given are sent, and a phone given as null clears it. */
export interface AdminDealerPatch extends Partial<AdminDealerProfile> {
  readonly password?: string;
}

/** A panel's create or change; a password that is not given leaves the stored one. */
export interface AdminPanelRequest {
  readonly name: string;
  readonly baseUrl: string;
  readonly adminUsername: string;
  readonly password?: string;
  readonly isActive: boolean;
  readonly deviceLimitDeclared: boolean;
  /** on create only */
  readonly grantAllDealers?: boolean;
}

/** A body of the pairs in their order; a pair without a value (undefined) is left out. */
function bodyOf(pairs: readonly (readonly [string, JsonValue | undefined])[]): JsonObject {
  const body: JsonObject = {};
  for (const [key, value] of pairs) if (value !== undefined) body[key] = value;
  return body;
}

/** The wire body of a panel's create or change. */
export function adminPanelBody(r: AdminPanelRequest): JsonObject {
  return bodyOf([
    ["name", r.name],
    ["base_url", r.baseUrl],
    ["admin_username", r.adminUsername],
    ["admin_password", r.password],
    ["is_active", r.isActive],
    ["device_limit_declared", r.deviceLimitDeclared],
    ["grant_all_dealers", r.grantAllDealers],
  ]);
}

/**
 * A package's create or change. Devices or order not given are left out (the stored value
 * stays); no traffic limit goes as null, which is unlimited.
 */
export interface AdminPackageRequest {
  readonly name: string;
  readonly durationDays: number | null;
  readonly pricePerDevice: number | null;
  readonly defaultDevices?: number;
  readonly trafficLimitGb: number | null;
  readonly sortOrder?: number;
  readonly isActive: boolean;
}

/** The wire body of a package's create or change. */
export function adminPackageBody(r: AdminPackageRequest): JsonObject {
  return bodyOf([
    ["name", r.name],
    ["duration_days", r.durationDays],
    ["price_per_device", r.pricePerDevice],
    ["default_devices", r.defaultDevices],
    ["traffic_limit_gb", r.trafficLimitGb],
    ["sort_order", r.sortOrder],
    ["is_active", r.isActive],
  ]);
}

/** Filters travel only when given; callers pass none rather than an empty text. */
type Filter<T> = T | null | undefined;

/** The request options of a money request: the key as its one header; an empty key is refused. */
export function _idem(idempotencyKey: string): Pick<RequestOptions, "headers"> {
  if (idempotencyKey === "") {
    throw new ArgumentError(MISSING_IDEMPOTENCY_KEY, "idempotencyKey", idempotencyKey);
  }
  return { headers: { "Idempotency-Key": idempotencyKey } };
}

/** The query of the three report reads: each day only when given. */
export function _period(
  dateFrom: Filter<string>,
  dateTo: Filter<string>,
): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  if (dateFrom !== null && dateFrom !== undefined) query["date_from"] = dateFrom;
  if (dateTo !== null && dateTo !== undefined) query["date_to"] = dateTo;
  return query;
}

/**
 * A receipt's error answer that arrived as bytes, decoded as UTF-8 and then JSON, so that the
 * service's error envelope is read like any other; bytes that are neither stay as they were.
 */
function withDecodedBody(error: HttpError): HttpError {
  const answer = error.answer;
  if (answer === undefined || !(answer.body instanceof Uint8Array)) return error;
  let body: JsonValue;
  try {
    body = parseJson(new TextDecoder("utf-8", { fatal: true }).decode(answer.body));
  } catch {
    return error;
  }
  return new HttpError(error.kind, error.request, { ...answer, body }, error.cause, error.message);
}

/**
 * Every call of the admin side of the service, over the app's one shared client (its base
 * address, token, refresh and request guard). Each call returns its record or raises one
 * `Failure`; the only other error is the argument error of a money request without its key.
 */
export class AdminApi {
  constructor(private readonly client: HttpClient) {}

  // Paged lists.

  dealers(
    page: number,
    perPage: number,
    filters: { search?: Filter<string>; status?: Filter<string> } = {},
  ): Promise<AdminPage<AdminDealerListItem>> {
    return this._page("/admin/dealers", AdminDealerListItem.fromJson, page, perPage, {
      search: filters.search,
      status: filters.status,
    });
  }

  panels(page: number, perPage: number): Promise<AdminPage<AdminPanel>> {
    return this._page("/admin/panels", AdminPanel.fromJson, page, perPage, {});
  }

  payments(
    page: number,
    perPage: number,
    filters: { dealerId?: Filter<number>; status?: Filter<string> } = {},
  ): Promise<AdminPage<AdminPayment>> {
    return this._page("/admin/payments", AdminPayment.fromJson, page, perPage, {
      status: filters.status,
      dealer_id: filters.dealerId,
    });
  }

  keys(
    page: number,
    perPage: number,
    filters: { dealerId?: Filter<number>; search?: Filter<string>; status?: Filter<string> } = {},
  ): Promise<AdminPage<AdminKey>> {
    return this._page("/admin/keys", AdminKey.fromJson, page, perPage, {
      dealer_id: filters.dealerId,
      status: filters.status,
      search: filters.search,
    });
  }

  logs(
    page: number,
    filters: { action?: Filter<string>; actorType?: Filter<string> } = {},
  ): Promise<AdminPage<AdminLogEntry>> {
    return this._page("/admin/logs", AdminLogEntry.fromJson, page, ADMIN_LOG_PAGE_SIZE, {
      actor_type: filters.actorType,
      action: filters.action,
    });
  }

  // Single records.

  dealer(dealerId: number): Promise<AdminDealerCard> {
    return this._obj(
      { method: "GET", path: Endpoints.adminDealer(dealerId) },
      AdminDealerCard.fromJson,
    );
  }

  /** Every package of the panel, in server order; the answer has no paging numbers. */
  packages(panelId: number): Promise<readonly AdminPackage[]> {
    return this._obj({ method: "GET", path: Endpoints.adminPanelPackages(panelId) }, (o) =>
      Object.freeze(readList(o, "items", AdminPackage.fromJson)),
    );
  }

  packagePrices(packageId: number): Promise<AdminPackagePrices> {
    return this._obj(
      { method: "GET", path: Endpoints.adminPackagePrices(packageId) },
      AdminPackagePrices.fromJson,
    );
  }

  reportSummary(dateFrom?: Filter<string>, dateTo?: Filter<string>): Promise<AdminReportSummary> {
    return this._obj(
      { method: "GET", path: "/admin/reports/summary", query: _period(dateFrom, dateTo) },
      AdminReportSummary.fromJson,
    );
  }

  reportDealers(
    dateFrom?: Filter<string>,
    dateTo?: Filter<string>,
  ): Promise<readonly AdminDealerReportRow[]> {
    return this._obj(
      { method: "GET", path: "/admin/reports/dealers", query: _period(dateFrom, dateTo) },
      (o) => AdminReportRows.fromJson(o, AdminDealerReportRow.fromJson).items,
    );
  }

  reportPackages(
    dateFrom?: Filter<string>,
    dateTo?: Filter<string>,
  ): Promise<readonly AdminPackageReportRow[]> {
    return this._obj(
      { method: "GET", path: "/admin/reports/packages", query: _period(dateFrom, dateTo) },
      (o) => AdminReportRows.fromJson(o, AdminPackageReportRow.fromJson).items,
    );
  }

  /** `utcOffset`: the device's offset from UTC in whole minutes, positive east of Greenwich. */
  overview(
    period: AdminOverviewPeriod,
    utcOffset: number,
    filters: { dealerId?: Filter<number>; panelId?: Filter<number> } = {},
  ): Promise<AdminOverview> {
    const query: Record<string, QueryValue> = {
      period,
      utc_offset: utcOffset,
      panel_id: filters.panelId,
      dealer_id: filters.dealerId,
    };
    return this._obj(
      { method: "GET", path: "/admin/reports/overview", query },
      AdminOverview.fromJson,
    );
  }

  /**
   * The receipt's bytes and type. Its error answer may come as bytes too; it is decoded so that
   * the service's error code still reaches the caller.
   */
  receipt(paymentId: number): Promise<AdminReceipt> {
    return readOrFailure(async () => {
      let answer: HttpResponse;
      try {
        answer = await this.client.get(Endpoints.adminPaymentReceipt(paymentId), {
          responseType: "bytes",
        });
      } catch (e) {
        throw e instanceof HttpError ? withDecodedBody(e) : e;
      }
      const body = answer.body;
      if (!(body instanceof Uint8Array) || body.byteLength === 0) {
        throw new TypeError("receipt: an answer without a body");
      }
      const contentType = answer.headers["content-type"];
      if (contentType === undefined) throw new TypeError("receipt: no content-type");
      return Object.freeze({ bytes: body.slice(), contentType });
    });
  }

  keyDevices(keyId: number): Promise<KeyDevices> {
    return this._obj(
      { method: "GET", path: Endpoints.adminKeyDevices(keyId) },
      KeyDevices.fromJson,
    );
  }

  keyLive(keyId: number): Promise<KeyLive> {
    return this._obj({ method: "GET", path: Endpoints.adminKeyLive(keyId) }, KeyLive.fromJson);
  }

  // Dealer and payment writes.

  createDealer(dealer: AdminNewDealer): Promise<AdminDealerCard> {
    const body: JsonObject = {
      name: dealer.name,
      login: dealer.login,
      password: dealer.password,
      language: dealer.language,
    };
    if (dealer.phone !== null && dealer.phone !== undefined) body["phone"] = dealer.phone;
    body["panel_ids"] = [...dealer.panelIds];
    return this._obj({ method: "POST", path: "/admin/dealers", body }, AdminDealerCard.fromJson);
  }

  /** Only the members given are sent, in the order the service documents them. */
  patchDealer(dealerId: number, patch: AdminDealerPatch): Promise<AdminDealerCard> {
    const body: JsonObject = {};
    if (patch.name !== undefined) body["name"] = patch.name;
    if (patch.phone !== undefined) body["phone"] = patch.phone;
    if (patch.status !== undefined) body["status"] = patch.status;
    if (patch.language !== undefined) body["language"] = patch.language;
    if (patch.dailyRefundLimit !== undefined) body["daily_refund_limit"] = patch.dailyRefundLimit;
    if (patch.panelIds !== undefined) body["panel_ids"] = [...patch.panelIds];
    if (patch.password !== undefined) body["password"] = patch.password;
    return this._obj(
      { method: "PATCH", path: Endpoints.adminDealer(dealerId), body },
      AdminDealerCard.fromJson,
    );
  }

  putDealerPrices(
    dealerId: number,
    prices: readonly AdminDealerPriceEntry[],
  ): Promise<readonly AdminDealerPrice[]> {
    const body = { prices: prices.map((p) => ({ package_id: p.packageId, price: p.price })) };
    return this._obj({ method: "PUT", path: Endpoints.adminDealerPrices(dealerId), body }, (o) =>
      parseAdminDealerPrices(member(o, "prices")),
    );
  }

  rejectPayment(paymentId: number, reason: string): Promise<AdminPayment> {
    return this._obj(
      { method: "POST", path: Endpoints.adminPaymentReject(paymentId), body: { reason } },
      (o) => AdminPayment.fromJson(asObject(member(o, "payment"), '"payment"')),
    );
  }

  // The three money requests, each under its operation's idempotency key.

  /** `amount` above 0 credits the dealer, below 0 debits. */
  credits(
    dealerId: number,
    amount: number,
    comment: string,
    idempotencyKey: string,
    paymentId?: number | null,
  ): Promise<AdminCreditResult> {
    const body: JsonObject = { amount, comment };
    if (paymentId !== null && paymentId !== undefined) body["payment_id"] = paymentId;
    return this._obj(
      () => ({
        method: "POST",
        path: Endpoints.adminDealerCredits(dealerId),
        body,
        ..._idem(idempotencyKey),
      }),
      AdminCreditResult.fromJson,
    );
  }

  confirmPayment(
    paymentId: number,
    credits: number,
    comment: string | null | undefined,
    idempotencyKey: string,
  ): Promise<AdminPaymentConfirmed> {
    const body: JsonObject = { credits };
    if (comment !== null && comment !== undefined) body["comment"] = comment;
    return this._obj(
      () => ({
        method: "POST",
        path: Endpoints.adminPaymentConfirm(paymentId),
        body,
        ..._idem(idempotencyKey),
      }),
      AdminPaymentConfirmed.fromJson,
    );
  }

  deleteKey(
    keyId: number,
    refund: boolean,
    comment: string | null | undefined,
    idempotencyKey: string,
  ): Promise<AdminKeyDeleted> {
    const body: JsonObject = { refund };
    if (comment !== null && comment !== undefined) body["comment"] = comment;
    return this._obj(
      () => ({ method: "DELETE", path: Endpoints.adminKey(keyId), body, ..._idem(idempotencyKey) }),
      AdminKeyDeleted.fromJson,
    );
  }

  // Panel and package writes, their bodies built from the typed requests.

  createPanel(request: AdminPanelRequest): Promise<AdminPanel> {
    return this._obj(
      { method: "POST", path: "/admin/panels", body: adminPanelBody(request) },
      AdminPanel.fromJson,
    );
  }

  patchPanel(panelId: number, request: AdminPanelRequest): Promise<AdminPanel> {
    return this._obj(
      { method: "PATCH", path: Endpoints.adminPanel(panelId), body: adminPanelBody(request) },
      AdminPanel.fromJson,
    );
  }

  testPanel(panelId: number): Promise<AdminPanelTest> {
    return this._obj(
      { method: "POST", path: Endpoints.adminPanelTest(panelId) },
      AdminPanelTest.fromJson,
    );
  }

  syncInbounds(panelId: number): Promise<AdminPanel> {
    return this._obj(
      { method: "POST", path: Endpoints.adminPanelInboundsSync(panelId) },
      AdminPanel.fromJson,
    );
  }

  /** Succeeds on any success answer, whatever its body. */
  deletePanel(panelId: number): Promise<void> {
    return this._send({ method: "DELETE", path: Endpoints.adminPanel(panelId) });
  }

  /** The number of dealers who got the panel. */
  grantPanelToAll(panelId: number): Promise<number> {
    return this._obj({ method: "POST", path: Endpoints.adminPanelGrantAll(panelId) }, (o) =>
      readInt(o, "granted"),
    );
  }

  createPackage(panelId: number, request: AdminPackageRequest): Promise<AdminPackage> {
    return this._obj(
      {
        method: "POST",
        path: Endpoints.adminPanelPackages(panelId),
        body: adminPackageBody(request),
      },
      AdminPackage.fromJson,
    );
  }

  patchPackage(packageId: number, request: AdminPackageRequest): Promise<AdminPackage> {
    return this._obj(
      { method: "PATCH", path: Endpoints.adminPackage(packageId), body: adminPackageBody(request) },
      (o) => AdminPackageChanged.fromJson(o).package,
    );
  }

  /** A package is never deleted: this disables it. */
  disablePackage(packageId: number): Promise<AdminPackage> {
    return this._obj(
      { method: "DELETE", path: Endpoints.adminPackage(packageId) },
      (o) => AdminPackageChanged.fromJson(o).package,
    );
  }

  /** Copies the source panel's packages onto `panelId`. */
  copyPackages(panelId: number, sourcePanelId: number): Promise<AdminPackageCopyResult> {
    return this._obj(
      {
        method: "POST",
        path: Endpoints.adminPanelPackagesCopy(panelId),
        body: { source_panel_id: sourcePanelId },
      },
      AdminPackageCopyResult.fromJson,
    );
  }

  setPackagePrice(
    packageId: number,
    dealerId: number,
    price: number,
  ): Promise<AdminPackagePriceRow> {
    return this._obj(
      { method: "PUT", path: Endpoints.adminPackagePrice(packageId, dealerId), body: { price } },
      AdminPackagePriceRow.fromJson,
    );
  }

  /** Succeeds on any success answer, whatever its body. */
  removePackagePrice(packageId: number, dealerId: number): Promise<void> {
    return this._send({ method: "DELETE", path: Endpoints.adminPackagePrice(packageId, dealerId) });
  }

  // Management of any dealer's key; none of these has a body.

  enableKey(keyId: number): Promise<AdminKey> {
    return this._obj({ method: "POST", path: Endpoints.adminKeyEnable(keyId) }, AdminKey.fromJson);
  }

  disableKey(keyId: number): Promise<AdminKey> {
    return this._obj({ method: "POST", path: Endpoints.adminKeyDisable(keyId) }, AdminKey.fromJson);
  }

  revokeKeySubscription(keyId: number): Promise<AdminKey> {
    return this._obj(
      { method: "POST", path: Endpoints.adminKeySubscriptionRevoke(keyId) },
      AdminKey.fromJson,
    );
  }

  resetKeyTraffic(keyId: number): Promise<KeyLive> {
    return this._obj(
      { method: "POST", path: Endpoints.adminKeyTrafficReset(keyId) },
      KeyLive.fromJson,
    );
  }

  resetKeyDevices(keyId: number): Promise<KeyDevices> {
    return this._obj(
      { method: "POST", path: Endpoints.adminKeyDevicesReset(keyId) },
      KeyDevices.fromJson,
    );
  }

  blockKeyDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this._obj(
      { method: "POST", path: Endpoints.adminKeyDeviceBlock(keyId, deviceId) },
      KeyDevices.fromJson,
    );
  }

  unblockKeyDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this._obj(
      { method: "POST", path: Endpoints.adminKeyDeviceUnblock(keyId, deviceId) },
      KeyDevices.fromJson,
    );
  }

  deleteKeyDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this._obj(
      { method: "DELETE", path: Endpoints.adminKeyDevice(keyId, deviceId) },
      KeyDevices.fromJson,
    );
  }

  /**
   * One request whose answer is an object read by `read`. The request may be given as a step,
   * so that building it (a money request's key check) happens inside the failure mapping.
   */
  private _obj<T>(
    request: RequestOptions | (() => RequestOptions),
    read: (o: JsonObject) => T,
  ): Promise<T> {
    return readOrFailure(async () => {
      const options = typeof request === "function" ? request() : request;
      return read(asObject(jsonOf(await this.client.request(options))));
    });
  }

  /** One request whose answer is not read. */
  private _send(request: RequestOptions): Promise<void> {
    return readOrFailure(async () => {
      await this.client.request(request);
    });
  }

  private _page<T>(
    path: string,
    read: (o: JsonObject) => T,
    page: number,
    perPage: number,
    filters: Readonly<Record<string, QueryValue>>,
  ): Promise<AdminPage<T>> {
    return this._obj({ method: "GET", path, query: listQuery(filters, page, perPage) }, (o) =>
      AdminPage.fromJson(o, read),
    );
  }
}
