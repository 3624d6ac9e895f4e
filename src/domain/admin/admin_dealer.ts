import type { JsonObject, JsonValue } from "../../core/json";
import {
  asObject,
  listValue,
  member,
  readBool,
  readInt,
  readIntList,
  readMoment,
  readOptText,
  readText,
} from "../json_read";

/** The one dealer status the console acts on; every other text counts as not blocked. */
const BLOCKED = "blocked";

/** A row of the dealer list. */
export interface AdminDealerListItem {
  readonly id: number;
  readonly name: string;
  readonly login: string;
  /** credits */
  readonly balance: number;
  readonly totalSpent: number;
  readonly keysCreated: number;
  /** a plain text: the service sends "active" and "blocked" */
  readonly status: string;
}

/** The dealer's price of one package. */
export interface AdminDealerPrice {
  readonly packageId: number;
  readonly panelId: number;
  /** the package's name */
  readonly name: string;
  /** the dealer's effective price, in credits */
  readonly pricePerDevice: number;
  /** the package's common price, in credits */
  readonly basePricePerDevice: number;
}

/** The full record of one dealer: the card read and the answer of every dealer write. */
export interface AdminDealerCard {
  readonly id: number;
  readonly name: string;
  readonly login: string;
  readonly phone: string | null;
  readonly balance: number;
  readonly totalLoaded: number;
  readonly totalSpent: number;
  readonly totalRefunded: number;
  readonly keysCreated: number;
  readonly keysActive: number;
  /** a plain text: "active" or "blocked" */
  readonly status: string;
  /** the dealer's language code, "ru" or "en" */
  readonly language: string;
  readonly dailyRefundLimit: number;
  readonly telegramLinked: boolean;
  /** the panels the dealer may sell on, in server order */
  readonly panelIds: readonly number[];
  readonly prices: readonly AdminDealerPrice[];
}

export const AdminDealerListItem = Object.freeze({
  fromJson(json: JsonValue): AdminDealerListItem {
    const o = asObject(json, "dealer");
    const id = readInt(o, "id");
    const name = readText(o, "name");
    const login = readText(o, "login");
    const balance = readInt(o, "balance");
    readInt(o, "total_loaded");
    const totalSpent = readInt(o, "total_spent");
    readInt(o, "total_refunded");
    const keysCreated = readInt(o, "keys_created");
    readInt(o, "keys_active");
    const status = readText(o, "status");
    readMoment(o, "created_at");
    return Object.freeze({ id, name, login, balance, totalSpent, keysCreated, status });
  },
  /** exactly "blocked": letter case counts */
  isBlocked(item: { readonly status: string }): boolean {
    return item.status === BLOCKED;
  },
});

export const AdminDealerPrice = Object.freeze({
  fromJson(json: JsonValue): AdminDealerPrice {
    const o = asObject(json, "dealer price");
    return Object.freeze({
      packageId: readInt(o, "package_id"),
      panelId: readInt(o, "panel_id"),
      name: readText(o, "name"),
      pricePerDevice: readInt(o, "price_per_device"),
      basePricePerDevice: readInt(o, "base_price_per_device"),
    });
  },
});

/** The raw value of a "prices" key: a list of price objects, in server order. */
export function parseAdminDealerPrices(raw: JsonValue | undefined): readonly AdminDealerPrice[] {
  return Object.freeze(listValue(raw, "prices", AdminDealerPrice.fromJson));
}

export const AdminDealerCard = Object.freeze({
  fromJson(json: JsonValue): AdminDealerCard {
    const o: JsonObject = asObject(json, "dealer card");
    const card: AdminDealerCard = {
      id: readInt(o, "id"),
      name: readText(o, "name"),
      login: readText(o, "login"),
      phone: readOptText(o, "phone"),
      balance: readInt(o, "balance"),
      totalLoaded: readInt(o, "total_loaded"),
      totalSpent: readInt(o, "total_spent"),
      totalRefunded: readInt(o, "total_refunded"),
      keysCreated: readInt(o, "keys_created"),
      keysActive: readInt(o, "keys_active"),
      status: readText(o, "status"),
      language: readText(o, "language"),
      dailyRefundLimit: readInt(o, "daily_refund_limit"),
      telegramLinked: readBool(o, "telegram_linked"),
      panelIds: Object.freeze(readIntList(o, "panel_ids")),
      prices: parseAdminDealerPrices(member(o, "prices")),
    };
    readMoment(o, "created_at");
    return Object.freeze(card);
  },
});
