import type { JsonValue } from "../../core/json";
import {
  asObject,
  readBool,
  readInt,
  readList,
  readObject,
  readOptInt,
  readText,
  readTextList,
} from "../json_read";
import { AdminDealerListItem } from "./admin_dealer";

/** A package (tariff) of a panel. */
export interface AdminPackage {
  readonly id: number;
  readonly panelId: number;
  readonly name: string;
  readonly durationDays: number;
  /** the common price, in credits */
  readonly pricePerDevice: number;
  readonly defaultDevices: number;
  /** none means unlimited */
  readonly trafficLimitGb: number | null;
  readonly sortOrder: number;
  /** false: disabled */
  readonly isActive: boolean;
}

/** The answer of a package change or disable; callers take only its package. */
export interface AdminPackageChanged {
  readonly package: AdminPackage;
}

/** A dealer with a personal price for the package. */
export interface AdminPackagePriceRow {
  readonly dealerId: number;
  /** the dealer's name */
  readonly name: string;
  readonly login: string;
  /** the plain dealer status */
  readonly status: string;
  /** the dealer has access to the package's panel */
  readonly hasPanel: boolean;
  /** the personal price, in credits */
  readonly price: number;
  /** the package's common price, in credits */
  readonly basePrice: number;
}

/** A dealer that can still be given a personal price. */
export interface AdminPriceCandidate {
  readonly dealerId: number;
  readonly name: string;
  readonly login: string;
  readonly status: string;
}

/** The personal price table of one package. */
export interface AdminPackagePrices {
  readonly package: AdminPackage;
  readonly items: readonly AdminPackagePriceRow[];
  readonly candidates: readonly AdminPriceCandidate[];
}

/** The answer of a package copy. */
export interface AdminPackageCopyResult {
  /** packages created */
  readonly created: number;
  /** names of the packages not copied, in server order */
  readonly skipped: readonly string[];
}

export const AdminPackage = Object.freeze({
  fromJson(json: JsonValue): AdminPackage {
    const o = asObject(json, "package");
    return Object.freeze({
      id: readInt(o, "id"),
      panelId: readInt(o, "panel_id"),
      name: readText(o, "name"),
      durationDays: readInt(o, "duration_days"),
      pricePerDevice: readInt(o, "price_per_device"),
      defaultDevices: readInt(o, "default_devices"),
      trafficLimitGb: readOptInt(o, "traffic_limit_gb"),
      sortOrder: readInt(o, "sort_order"),
      isActive: readBool(o, "is_active"),
    });
  },
});

export const AdminPackageChanged = Object.freeze({
  fromJson(json: JsonValue): AdminPackageChanged {
    const o = asObject(json, "package change");
    const pkg = AdminPackage.fromJson(readObject(o, "package"));
    readBool(o, "affects_existing_keys");
    return Object.freeze({ package: pkg });
  },
});

export const AdminPackagePriceRow = Object.freeze({
  fromJson(json: JsonValue): AdminPackagePriceRow {
    const o = asObject(json, "package price");
    return Object.freeze({
      dealerId: readInt(o, "dealer_id"),
      name: readText(o, "name"),
      login: readText(o, "login"),
      status: readText(o, "status"),
      hasPanel: readBool(o, "has_panel"),
      price: readInt(o, "price"),
      basePrice: readInt(o, "base_price"),
    });
  },
  isBlocked: AdminDealerListItem.isBlocked,
});

export const AdminPriceCandidate = Object.freeze({
  fromJson(json: JsonValue): AdminPriceCandidate {
    const o = asObject(json, "price candidate");
    return Object.freeze({
      dealerId: readInt(o, "dealer_id"),
      name: readText(o, "name"),
      login: readText(o, "login"),
      status: readText(o, "status"),
    });
  },
  isBlocked: AdminDealerListItem.isBlocked,
});

export const AdminPackagePrices = Object.freeze({
  fromJson(json: JsonValue): AdminPackagePrices {
    const o = asObject(json, "package prices");
    return Object.freeze({
      package: AdminPackage.fromJson(readObject(o, "package")),
      items: Object.freeze(readList(o, "items", AdminPackagePriceRow.fromJson)),
      candidates: Object.freeze(readList(o, "candidates", AdminPriceCandidate.fromJson)),
    });
  },
});

export const AdminPackageCopyResult = Object.freeze({
  fromJson(json: JsonValue): AdminPackageCopyResult {
    const o = asObject(json, "package copy");
    return Object.freeze({
      created: readInt(o, "created"),
      skipped: Object.freeze(readTextList(o, "skipped")),
    });
  },
});
