import type { JsonObject, JsonValue } from "../../core/json";
import { DashboardView } from "../../domain/dashboard_view";
import { ItemsPage } from "../../domain/items_page";
import { asObject, readList, readOptInt } from "../../domain/json_read";
import { LedgerEntry } from "../../domain/ledger_entry";
import { PanelView } from "../../domain/panel_view";
import { PriceView } from "../../domain/price_view";
import { ProfileView } from "../../domain/profile_view";
import { TelegramCode } from "../../domain/telegram_code";
import { readOrFailure, readOrFailureNarrow } from "./error_mapping";
import { jsonOf, type HttpClient, type QueryValue } from "./http_client";

/** The page size of every dealer list. */
export const PAGE_SIZE = 20;

/**
 * The query of a paged list: "page" and "per_page" first, then each filter that has a value, in
 * the filters' order. An absent filter is dropped; an empty text is a value and is sent.
 */
export function listQuery(
  filters: Readonly<Record<string, QueryValue>>,
  page: number,
  perPage: number,
): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = { page, per_page: perPage };
  for (const [key, value] of Object.entries(filters)) {
    if (value !== null && value !== undefined) query[key] = value;
  }
  return query;
}

/** The "items" of a list answer, each element an object read by `read`; one bad item refuses all. */
export function parseItems<T>(answer: JsonValue | undefined, read: (item: JsonObject) => T): T[] {
  return readList(asObject(answer), "items", read);
}

/** The items with the answer's "total": an integer, or absent or null for no total. */
export function parsePage<T>(
  answer: JsonValue | undefined,
  read: (item: JsonObject) => T,
): ItemsPage<T> {
  const items = Object.freeze(parseItems(answer, read));
  return ItemsPage(items, readOptInt(asObject(answer), "total"));
}

/**
 * The dealer's own account: profile, dashboard, ledger, prices, panels and the Telegram link code.
 * The profile, dashboard, prices and panels let a malformed answer's error through, so that the
 * read repositories record it themselves.
 */
export class DealerApi {
  constructor(private readonly client: HttpClient) {}

  me(): Promise<ProfileView> {
    return readOrFailureNarrow(async () =>
      ProfileView.fromJson(asObject(jsonOf(await this.client.get("/me")))),
    );
  }

  dashboard(): Promise<DashboardView> {
    return readOrFailureNarrow(async () =>
      DashboardView.fromJson(asObject(jsonOf(await this.client.get("/me/dashboard")))),
    );
  }

  ledger(page = 1): Promise<LedgerEntry[]> {
    return readOrFailure(async () => {
      const answer = await this.client.get("/me/ledger", {
        query: { page, per_page: PAGE_SIZE },
      });
      return parseItems(jsonOf(answer), LedgerEntry.fromJson);
    });
  }

  prices(panelId: number): Promise<PriceView[]> {
    return readOrFailureNarrow(async () => {
      const answer = await this.client.get("/me/prices", { query: { panel_id: panelId } });
      return parseItems(jsonOf(answer), PriceView.fromJson);
    });
  }

  panels(): Promise<PanelView[]> {
    return readOrFailureNarrow(async () =>
      parseItems(jsonOf(await this.client.get("/me/panels")), PanelView.fromJson),
    );
  }

  telegramCode(): Promise<TelegramCode> {
    return readOrFailure(async () =>
      TelegramCode.fromJson(asObject(jsonOf(await this.client.post("/me/telegram-code")))),
    );
  }
}
