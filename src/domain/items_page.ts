import type { JsonObject, JsonValue } from "../core/json";
import { asObject, readList, readOptInt } from "./json_read";

/** One page of a dealer-side list: the items in the answer's order, and the total when sent. */
export interface ItemsPage<T> {
  readonly items: readonly T[];
  readonly total: number | null;
}

export function ItemsPage<T>(items: readonly T[], total: number | null): ItemsPage<T> {
  return Object.freeze({ items, total });
}

/**
 * Reads a list answer: an object whose "items" is an array of objects, each read by `read`, and
 * whose optional "total" is an integer. One malformed item refuses the whole page.
 */
export function readItemsPage<T>(json: JsonValue, read: (item: JsonObject) => T): ItemsPage<T> {
  const obj = asObject(json);
  const items = readList(obj, "items", read);
  return ItemsPage(items, readOptInt(obj, "total"));
}

/** The "items" of a list answer, without its total. */
export function readItems<T>(json: JsonValue, read: (item: JsonObject) => T): T[] {
  return readList(asObject(json), "items", read);
}
