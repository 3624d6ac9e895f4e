/*
 * Reads the price of one package on one panel from JSON into a frozen record, with every figure
 * taken from the answer and none computed here.
 */
import type { JsonValue } from "../core/json";
import { asObject, readBool, readInt, readOptInt, readText } from "./json_read";

/** One tariff's price on one server for this dealer. */
export interface PriceView {
  /**
   * A price belongs to the pair of packageId and panelId, so neither id alone identifies it.
   */
  readonly packageId: number;
  readonly panelId: number;
  readonly name: string;
  readonly durationDays: number;
  /**
   * May differ from the base price: an answer can carry 75 here and 80 as basePricePerDevice.
   */
  readonly pricePerDevice: number;
  readonly basePricePerDevice: number;
  readonly defaultDevices: number;
  /** null means no traffic limit */
  readonly trafficLimitGb: number | null;
  readonly personal: boolean;
  readonly affordable: boolean;
  /** kept as the server sends it */
  readonly missing: number;
}

export const PriceView = Object.freeze({
  fromJson(json: JsonValue): PriceView {
    // Only traffic_limit_gb may be absent; the other members are required, and a boolean sent for
    // missing is refused with a TypeError.
    const o = asObject(json, "price");
    return Object.freeze({
      packageId: readInt(o, "package_id"),
      panelId: readInt(o, "panel_id"),
      name: readText(o, "name"),
      durationDays: readInt(o, "duration_days"),
      pricePerDevice: readInt(o, "price_per_device"),
      basePricePerDevice: readInt(o, "base_price_per_device"),
      defaultDevices: readInt(o, "default_devices"),
      trafficLimitGb: readOptInt(o, "traffic_limit_gb"),
      personal: readBool(o, "personal"),
      affordable: readBool(o, "affordable"),
      missing: readInt(o, "missing"),
    });
  },
});
