/*
 * Reads a price quote into a frozen record, and also checks three members that it does not keep.
 */
import type { JsonValue } from "../core/json";
import type { Moment } from "../core/moment";
import { asObject, readBool, readInt, readMoment } from "./json_read";

/** The price of a new key or of a renewal. */
export interface PriceQuote {
  readonly price: number;
  readonly deviceCount: number;
  readonly balanceBefore: number;
  readonly balanceAfter: number;
  /** the end that the key would get */
  readonly expiresAt: Moment;
}

export const PriceQuote = Object.freeze({
  fromJson(json: JsonValue): PriceQuote {
    const o = asObject(json);
    const price = readInt(o, "price");
    // The bare reads of base_price, is_personal and affordable are checks: removing one would let
    // through an answer that lacks that member.
    readInt(o, "base_price");
    const deviceCount = readInt(o, "device_count");
    readBool(o, "is_personal");
    // For a price of 300, a quote may carry 1000 before and 700 after; both are taken as sent.
    const balanceBefore = readInt(o, "balance_before");
    const balanceAfter = readInt(o, "balance_after");
    readBool(o, "affordable");
    const expiresAt = readMoment(o, "expires_at");
    return Object.freeze({ price, deviceCount, balanceBefore, balanceAfter, expiresAt });
  },
});
