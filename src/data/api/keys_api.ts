import { TypeError } from "../../core/errors";
import type { JsonObject } from "../../core/json";
import type { ItemsPage } from "../../domain/items_page";
import { asObject } from "../../domain/json_read";
import { KeyCreated } from "../../domain/key_created";
import { KeyDevices } from "../../domain/key_devices";
import { KeyLive } from "../../domain/key_live";
import { KeyRefunded } from "../../domain/key_refunded";
import { KeyRenewed } from "../../domain/key_renewed";
import { keyStatusWireOf, type KeyStatus } from "../../domain/key_status";
import { KeyView } from "../../domain/key_view";
import { PriceQuote } from "../../domain/price_quote";
import { PAGE_SIZE, listQuery, parsePage } from "./dealer_api";
import { Endpoints } from "./endpoints";
import { readOrFailure } from "./error_mapping";
import { jsonOf, type HttpClient, type HttpResponse } from "./http_client";

/** The one sort the keys list asks for: the soonest expiry first. */
export type KeySort = "expires_at";

export interface KeysPageFilter {
  status?: KeyStatus;
  clientId?: number;
  /** as the user typed it; an empty text is sent */
  search?: string;
  sort?: KeySort;
  perPage?: number;
}

export interface KeyUpdate {
  clientId?: number;
  /** the key leaves its client: "client_id" is sent as null, whatever `clientId` says */
  detachClient?: boolean;
  name?: string;
}

/** Who a new key is for: nobody, one of the dealer's clients, or a client typed in the wizard. */
export type KeyCreateClient =
  | { readonly kind: "noClient" }
  | { readonly kind: "existingClient"; readonly clientId: number }
  | {
      readonly kind: "clientDraft";
      /** as typed */
      readonly name: string;
      /** as typed */
      readonly phone: string;
      /** null when the note field is empty */
      readonly note: string | null;
    };

/** A new key as the wizard asks for it; `buildCreateBody` makes its wire body. */
export interface KeyCreateRequest {
  /** trimmed; null sends no name */
  readonly name: string | null;
  readonly client: KeyCreateClient;
  readonly packageId: number;
  readonly panelId: number;
  /** null when the server has no device limit: none is sent */
  readonly deviceCount: number | null;
}

/** The body of POST "/keys", its keys in the order the service documents them. */
export function buildCreateBody(request: KeyCreateRequest): JsonObject {
  const body: JsonObject = {};
  if (request.name !== null) body["name"] = request.name;
  const client = request.client;
  if (client.kind === "existingClient") body["client_id"] = client.clientId;
  if (client.kind === "clientDraft") {
    body["client"] = { name: client.name, phone: client.phone, note: client.note };
  }
  body["package_id"] = request.packageId;
  body["panel_id"] = request.panelId;
  if (request.deviceCount !== null) body["device_count"] = request.deviceCount;
  return body;
}

/** The QR image's edge in pixels, as the key screen shows it. */
const QR_SIZE = 512;

function objectOf(answer: HttpResponse): JsonObject {
  return asObject(jsonOf(answer));
}

/**
 * The dealer's keys: the list, pricing, the three money operations (which alone carry an
 * idempotency key, the one the money guard gave), editing, the QR image and key management.
 */
export class KeysApi {
  constructor(private readonly client: HttpClient) {}

  page(page: number, filter: KeysPageFilter = {}): Promise<ItemsPage<KeyView>> {
    return readOrFailure(async () => {
      const query = listQuery(
        {
          status: filter.status === undefined ? undefined : keyStatusWireOf(filter.status),
          client_id: filter.clientId,
          search: filter.search,
          sort: filter.sort,
        },
        page,
        filter.perPage ?? PAGE_SIZE,
      );
      return parsePage(jsonOf(await this.client.get("/keys", { query })), KeyView.fromJson);
    });
  }

  async list(): Promise<readonly KeyView[]> {
    return (await this.page(1)).items;
  }

  previewCreate(packageId: number, panelId: number, deviceCount?: number): Promise<PriceQuote> {
    const body: JsonObject = { package_id: packageId, panel_id: panelId };
    if (deviceCount !== undefined) body["device_count"] = deviceCount;
    return readOrFailure(async () =>
      PriceQuote.fromJson(objectOf(await this.client.post("/keys/preview", { body }))),
    );
  }

  /** `body` is `buildCreateBody`'s, sent as it is: the money repository hashes that object. */
  create(body: JsonObject, idempotencyKey: string): Promise<KeyCreated> {
    return readOrFailure(async () => {
      const answer = await this.client.post("/keys", {
        body,
        headers: { "Idempotency-Key": idempotencyKey },
      });
      return KeyCreated.fromJson(objectOf(answer));
    });
  }

  previewRenew(keyId: number, packageId: number, panelId: number): Promise<PriceQuote> {
    return readOrFailure(async () => {
      const answer = await this.client.post(Endpoints.keyPreview(keyId), {
        body: { package_id: packageId, panel_id: panelId },
      });
      return PriceQuote.fromJson(objectOf(answer));
    });
  }

  renew(keyId: number, idempotencyKey: string, packageId: number): Promise<KeyRenewed> {
    return readOrFailure(async () => {
      const answer = await this.client.post(Endpoints.keyRenew(keyId), {
        body: { package_id: packageId },
        headers: { "Idempotency-Key": idempotencyKey },
      });
      return KeyRenewed.fromJson(objectOf(answer));
    });
  }

  /** The refund. */
  delete(keyId: number, idempotencyKey: string): Promise<KeyRefunded> {
    return readOrFailure(async () => {
      const answer = await this.client.delete(Endpoints.key(keyId), {
        headers: { "Idempotency-Key": idempotencyKey },
      });
      return KeyRefunded.fromJson(objectOf(answer));
    });
  }

  update(keyId: number, change: KeyUpdate = {}): Promise<KeyView> {
    const body: JsonObject = {};
    if (change.name !== undefined) body["name"] = change.name;
    if (change.detachClient === true) body["client_id"] = null;
    else if (change.clientId !== undefined) body["client_id"] = change.clientId;
    return readOrFailure(async () =>
      KeyView.fromJson(objectOf(await this.client.patch(Endpoints.key(keyId), { body }))),
    );
  }

  /** The QR image's bytes, exactly as sent. */
  qr(keyId: number): Promise<Uint8Array> {
    return readOrFailure(async () => {
      const answer = await this.client.get(Endpoints.keyQr(keyId), {
        query: { size: QR_SIZE },
        responseType: "bytes",
      });
      const body = answer.body;
      if (!(body instanceof Uint8Array) || body.byteLength === 0) {
        throw new TypeError("QR image: an empty answer");
      }
      return body;
    });
  }

  devices(keyId: number): Promise<KeyDevices> {
    return readOrFailure(async () =>
      KeyDevices.fromJson(objectOf(await this.client.get(Endpoints.keyDevices(keyId)))),
    );
  }

  resetDevices(keyId: number): Promise<KeyDevices> {
    return this._devices(Endpoints.keyDevicesReset(keyId));
  }

  blockDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this._devices(Endpoints.keyDeviceBlock(keyId, deviceId));
  }

  unblockDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this._devices(Endpoints.keyDeviceUnblock(keyId, deviceId));
  }

  deleteDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return readOrFailure(async () =>
      KeyDevices.fromJson(objectOf(await this.client.delete(Endpoints.keyDevice(keyId, deviceId)))),
    );
  }

  live(keyId: number): Promise<KeyLive> {
    return readOrFailure(async () =>
      KeyLive.fromJson(objectOf(await this.client.get(Endpoints.keyLive(keyId)))),
    );
  }

  resetTraffic(keyId: number): Promise<KeyLive> {
    return readOrFailure(async () =>
      KeyLive.fromJson(objectOf(await this.client.post(Endpoints.keyTrafficReset(keyId)))),
    );
  }

  enable(keyId: number): Promise<KeyView> {
    return this._key(Endpoints.keyEnable(keyId));
  }

  disable(keyId: number): Promise<KeyView> {
    return this._key(Endpoints.keyDisable(keyId));
  }

  revokeSubscription(keyId: number): Promise<KeyView> {
    return this._key(Endpoints.keySubscriptionRevoke(keyId));
  }

  private _devices(path: string): Promise<KeyDevices> {
    return readOrFailure(async () => KeyDevices.fromJson(objectOf(await this.client.post(path))));
  }

  private _key(path: string): Promise<KeyView> {
    return readOrFailure(async () => KeyView.fromJson(objectOf(await this.client.post(path))));
  }
}
