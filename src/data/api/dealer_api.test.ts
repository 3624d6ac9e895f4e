/*
 * Checks the requests that the dealer, client, notification and app APIs send and how they read
 * the answers. Each test builds the APIs over a real HTTP client whose transport is a recorder: it
 * answers with prepared replies and keeps what was sent, so that path, query and body can be
 * compared afterwards. TypeError here is the one from core/errors, which hides the engine's own of
 * that name in this module.
 */
import { describe, expect, it } from "vitest";
import { FormatError, TypeError } from "../../core/errors";
import { isTransportFailure, type Failure } from "../../domain/failure";
import { MANIFEST_VERSION_MESSAGE } from "../../domain/app_release";
import { SAMPLE_ANSWERS } from "../../domain/testing/record_fixtures";
import { buildHttpClient } from "./api_client";
import { AppApi } from "./app_api";
import { ClientsApi } from "./clients_api";
import { DealerApi, listQuery } from "./dealer_api";
import { NotificationsApi } from "./notifications_api";
import { queryOf, recordingTransport, type Reply } from "./testing/recording_transport";

const BASE = "https://svc.test/api/v1";

/**
 * The APIs share one recorder, so replies are used up in the order of the calls, whichever API
 * makes them. A single reply can serve several calls: the ledger test gives one and sends two
 * requests.
 */
function over(...replies: Reply[]) {
  const rec = recordingTransport(...replies);
  const client = buildHttpClient(BASE, () => "ru", { transport: rec.transport });
  return {
    dealer: new DealerApi(client),
    clients: new ClientsApi(client),
    notifications: new NotificationsApi(client),
    app: new AppApi(client),
    sent: rec.sent,
  };
}

async function errorOf(p: Promise<unknown>): Promise<unknown> {
  // The success handler and the error handler go into the same then: an error thrown by the first
  // is not caught by the second, so an unexpected success fails the test instead of being returned
  // as the error.
  return p.then(
    () => {
      throw new Error("expected an error");
    },
    (e: unknown) => e,
  );
}

function expectBadResponse(e: unknown, cause?: new (...a: never[]) => Error) {
  expect(isTransportFailure(e) && (e as Failure).kind === "badResponse").toBe(true);
  // Without a cause argument only the kind is checked; with one, the reader's original error must
  // still be attached.
  if (cause !== undefined) expect((e as { cause: unknown }).cause).toBeInstanceOf(cause);
}

describe("listQuery", () => {
  it("puts paging first and drops only absent filters", () => {
    const q = listQuery({ status: undefined, search: "", client_id: 4, sort: null }, 3, 20);
    // Comparing entries as a list also checks their order, which comparing two objects would not.
    // Page 3 and per_page 20 lead, while status (undefined) and sort (null) are gone.
    expect(Object.entries(q)).toEqual([
      ["page", 3],
      ["per_page", 20],
      ["search", ""],
      ["client_id", 4],
    ]);
  });
});

describe("DealerApi", () => {
  it("pages the ledger, one when no page is given, and never reads its total", async () => {
    const entry = SAMPLE_ANSWERS.ledgerEntry;
    // A text total would be refused by parsePage; the ledger reads through parseItems, which looks
    // at "items" alone, so the call still gives its one entry.
    const { dealer, sent } = over(`{"items": [${entry}], "total": "many"}`);
    expect(await dealer.ledger(3)).toHaveLength(1);
    await dealer.ledger();
    expect(sent.map(queryOf)).toEqual([
      [
        ["page", "3"],
        ["per_page", "20"],
      ],
      [
        ["page", "1"],
        ["per_page", "20"],
      ],
    ]);
  });

  it("lets the readers' errors of the narrow calls through, and maps them for the others", async () => {
    // The replies are each malformed for their call: no "items" for the prices, an incomplete
    // profile, and a number where the code should be text. The first two calls use the narrow
    // wrapper and reject with the bare TypeError; the third wraps it as a bad response.
    const { dealer, sent } = over(`{"total": 1}`, `{"id": "3"}`, `{"code": 5}`);
    expect(await errorOf(dealer.prices(4))).toBeInstanceOf(TypeError);
    expect(queryOf(sent[0]!)).toEqual([["panel_id", "4"]]);
    expect(await errorOf(dealer.me())).toBeInstanceOf(TypeError);
    expectBadResponse(await errorOf(dealer.telegramCode()), TypeError);
    expect(sent[2]).toMatchObject({ method: "POST", body: undefined });
    expect(sent[2]!.url.pathname).toBe("/api/v1/me/telegram-code");
  });

  it("reads the profile, dashboard and panels", async () => {
    const { dealer } = over(
      SAMPLE_ANSWERS.profile,
      SAMPLE_ANSWERS.dashboard,
      `{"items": [${SAMPLE_ANSWERS.panel}]}`,
    );
    expect((await dealer.me()).login).toBe("dealer3");
    expect((await dealer.dashboard()).balance).toBe(1000);
    expect((await dealer.panels()).map((p) => p.name)).toEqual(["Frankfurt"]);
  });
});

describe("ClientsApi", () => {
  it("asks for the first page with paging only, and searches without paging", async () => {
    const { clients, sent } = over(`{"items": [${SAMPLE_ANSWERS.client}], "total": 1}`);
    expect((await clients.list()).map((c) => c.id)).toEqual([7]);
    await clients.search("Ann a");
    expect(queryOf(sent[0]!)).toEqual([
      ["page", "1"],
      ["per_page", "20"],
    ]);
    expect(queryOf(sent[1]!)).toEqual([["search", "Ann a"]]);
  });

  it("deletes a client whatever the success answer's body", async () => {
    // deleteClient does not pass the answer to jsonOf, so a body that is not JSON must not turn a
    // success into a failure.
    const { clients, sent } = over(new Response("gone", { status: 200 }));
    await clients.deleteClient(7);
    expect([sent[0]!.method, sent[0]!.url.pathname]).toEqual(["DELETE", "/api/v1/clients/7"]);
  });
});

describe("NotificationsApi", () => {
  it("sends nothing for no ids, and the ids otherwise", async () => {
    const { notifications, sent } = over(`{"acknowledged": 2}`, `{"acknowledged": "2"}`, `{}`);
    // No ids means a result of 0 without a request, so the first prepared reply is still there for
    // the call with 90 and 91.
    expect(await notifications.ack([])).toBe(0);
    expect(sent).toHaveLength(0);
    expect(await notifications.ack([90, 91])).toBe(2);
    expect(sent[0]!.body).toEqual({ ids: [90, 91] });
    expect(sent[0]!.url.pathname).toBe("/api/v1/me/notifications/ack");
    // A count written as text and a missing count are both refused, rather than converted or taken
    // as 0.
    expectBadResponse(await errorOf(notifications.ack([1])), TypeError);
    expectBadResponse(await errorOf(notifications.ack([1])), TypeError);
  });

  it("lists the notifications without a query", async () => {
    const { notifications, sent } = over(`{"items": [${SAMPLE_ANSWERS.notification}]}`);
    expect((await notifications.list()).map((n) => n.id)).toEqual([90]);
    expect(sent[0]!.url.search).toBe("");
  });
});

describe("AppApi", () => {
  it("reads the manifest, and a version that does not read is a bad response", async () => {
    const release = JSON.parse(SAMPLE_ANSWERS.appRelease) as Record<string, unknown>;
    // JSON.stringify leaves out a member whose value is undefined, so the third manifest has no
    // size_bytes at all. The second has a two-part version, which fails as a FormatError, while
    // the missing size fails as a TypeError.
    const { app } = over(
      SAMPLE_ANSWERS.appRelease,
      JSON.stringify({ ...release, version: "1.2" }),
      JSON.stringify({ ...release, size_bytes: undefined }),
    );
    expect(String((await app.version()).version)).toBe("1.2.3");
    const bad = await errorOf(app.version());
    expectBadResponse(bad, FormatError);
    expect((bad as { cause: Error }).cause.message).toBe(MANIFEST_VERSION_MESSAGE);
    expectBadResponse(await errorOf(app.version()), TypeError);
  });
});
