import type { JsonObject, JsonValue } from "../../core/json";
import { asObject, readInt, readList } from "../json_read";

/** One page of an admin list, with the numbers exactly as the service sent them. */
export interface AdminPage<T> {
  readonly items: readonly T[];
  /** rows over all pages */
  readonly total: number;
  /** this page's number, from 1 */
  readonly page: number;
  readonly pages: number;
}

export const AdminPage = Object.freeze({
  /** "items" first, then the four numbers; "per_page" must be there although it is not kept. */
  fromJson<T>(json: JsonValue, read: (item: JsonObject) => T): AdminPage<T> {
    const o = asObject(json, "page");
    const items = Object.freeze(readList(o, "items", read));
    const total = readInt(o, "total");
    const page = readInt(o, "page");
    readInt(o, "per_page");
    const pages = readInt(o, "pages");
    return Object.freeze({ items, total, page, pages });
  },
});
