/*
 * Follows a payment report from its fields to the service. A recording transport shows the
 * multipart form that `submit` builds, `parseMediaType` is tried on its own, and a fake service
 * shows what happens when the access token has expired. That last suite wraps the fake's fetch to
 * keep each form sent, so the two attempts can be compared with each other and with the payment
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FormatError } from "../../core/errors";
import { isTransportFailure } from "../../domain/failure";
import type { Session } from "../../domain/session";
import { SAMPLE_ANSWERS } from "../../domain/testing/record_fixtures";
import { expireAccessTokens } from "../../../fake-service/auth";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import { NodeDownloadFiles } from "../app/node_download_files";
import { buildHttpClient } from "./api_client";
import { ApiBundle } from "./api_bundle";
import { AuthInterceptor } from "./auth_interceptor";
import { parseMediaType, PaymentsApi, type ReceiptFile } from "./payments_api";
import {
  formEntries,
  queryOf,
  recordingTransport,
  type FormEntry,
} from "./testing/recording_transport";

const BASE = "https://svc.test/api/v1";
/**
 * Seven bytes, which is the `size` the recorded file part must report.
 */
const RECEIPT: ReceiptFile = {
  filename: "Receipt.PNG",
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  contentType: "image/png",
};

function paymentsOver() {
  const rec = recordingTransport(SAMPLE_ANSWERS.paymentCreated);
  const client = buildHttpClient(BASE, () => "ru", { transport: rec.transport });
  return { api: new PaymentsApi(client), sent: rec.sent };
}

describe("PaymentsApi.submit", () => {
  it("sends only the amount when nothing else is given, and no key header for an empty key", async () => {
    const { api, sent } = paymentsOver();
    // Unlike `KeysApi.create`, an empty key is not refused here: the report goes out, only without
    // the header.
    await api.submit({ amountTmt: "150.50", idempotencyKey: "" });
    expect(sent[0]!.body).toEqual([["amount_tmt", "150.50"]]);
    expect(sent[0]!.headers["idempotency-key"]).toBeUndefined();
    // fetch writes the multipart type with its boundary; none of ours goes out
    expect(sent[0]!.headers["content-type"]).toBeUndefined();
  });

  it("sends every field in order with the receipt as a file part, and the key", async () => {
    const { api, sent } = paymentsOver();
    await api.submit({
      amountTmt: "200",
      comment: "via bank",
      idempotencyKey: "k-pay-1",
      paidAt: "2026-03-01",
      receipt: RECEIPT,
    });
    // The form's order is fixed by `submit`, not by the caller: `paid_at` precedes `comment`
    // although the argument names them the other way round.
    expect(sent[0]!.body).toEqual([
      ["amount_tmt", "200"],
      ["paid_at", "2026-03-01"],
      ["comment", "via bank"],
      ["receipt", { file: "Receipt.PNG", type: "image/png", size: 7 }],
    ] satisfies FormEntry[]);
    expect(sent[0]!.headers["idempotency-key"]).toBe("k-pay-1");
  });

  it("refuses a receipt whose content type is no media type before sending anything", async () => {
    const { api, sent } = paymentsOver();
    const e = await api
      .submit({ amountTmt: "1", idempotencyKey: "k", receipt: { ...RECEIPT, contentType: "png" } })
      .catch((x: unknown) => x);
    expect(isTransportFailure(e) && e.kind === "badResponse").toBe(true);
    expect((e as { cause: unknown }).cause).toBeInstanceOf(FormatError);
    // The media type is parsed before the request is made, so a bad one costs no network call.
    expect(sent).toHaveLength(0);
  });

  it("asks for the first page with paging only", async () => {
    const rec = recordingTransport(`{"items": [${SAMPLE_ANSWERS.payment}]}`);
    const api = new PaymentsApi(buildHttpClient(BASE, () => "ru", { transport: rec.transport }));
    expect((await api.page()).total).toBeNull();
    expect(queryOf(rec.sent[0]!)).toEqual([
      ["page", "1"],
      ["per_page", "20"],
    ]);
  });
});

describe("parseMediaType", () => {
  // Type and subtype are lower-cased and the spaces around the separators dropped, while a
  // parameter's value keeps its case and its quotes: " text/plain ; charset=UTF-8" becomes
  // "text/plain;charset=UTF-8".
  it.each([
    ["image/jpeg", "image/jpeg"],
    ["Image/PNG", "image/png"],
    [" text/plain ; charset=UTF-8", "text/plain;charset=UTF-8"],
    ['multipart/form-data; boundary="a b"', 'multipart/form-data;boundary="a b"'],
  ])("reads %j", (text, expected) => {
    expect(parseMediaType(text)).toBe(expected);
  });

  // Both halves around a single slash must be present and free of spaces, a parameter needs a
  // value, and a letter outside ASCII is refused.
  it.each([
    "png",
    "",
    "image/",
    "/png",
    "image/png/x",
    "image png/x",
    "image/png; charset",
    "image/jpég",
  ])("refuses %j", (text) => {
    expect(() => parseMediaType(text)).toThrow(FormatError);
  });
});

describe("PaymentsApi against the fake", () => {
  let fake: RunningFake;
  beforeAll(async () => {
    fake = await startFakeService();
  });
  afterAll(() => fake.close());

  it("repeats a report that meets a 401 once, with a new form of the same fields and key", async () => {
    // Holds the form objects themselves, not copies, so the identity check below means something.
    const forms: { form: FormData; key: string | undefined; auth: string | undefined }[] = [];
    const transport: typeof fetch = (input, init) => {
      // Login and token refresh pass through this transport too; only form posts to the payments
      // path are kept.
      if (String(input).endsWith("/payments") && init?.body instanceof FormData) {
        const h = init.headers as Record<string, string>;
        forms.push({ form: init.body, key: h["Idempotency-Key"], auth: h["Authorization"] });
      }
      return fake.trustingFetch(input, init);
    };
    // Stands in for the token storage. It is filled after login and replaced on each refresh, so
    // the interceptor reads the latest refresh token.
    let stored: string | null = null;
    const interceptor = new AuthInterceptor({
      readRefreshToken: () => Promise.resolve(stored),
      onRefreshed: (s: Session) => {
        stored = s.refreshToken;
        return Promise.resolve();
      },
      onAuthLost: () => Promise.resolve(),
    });
    const bundle = ApiBundle.build(interceptor, fake.baseUrl, () => "en", {
      transport,
      files: new NodeDownloadFiles(),
    });
    const session = await bundle.auth.login("dealer", "dealer-demo-1");
    stored = session.refreshToken;
    interceptor.accessToken = session.accessToken;
    const before = fake.state.seed.payments.length;

    // Expires the tokens on the service's side only. The client still holds its old one, so the
    // first attempt is met with a 401.
    expireAccessTokens(fake.state);
    await new PaymentsApi(bundle.client).submit({
      amountTmt: "75",
      comment: "cash",
      idempotencyKey: "k-pay-401",
      receipt: { ...RECEIPT, filename: "receipt.png" },
    });

    expect(forms).toHaveLength(2);
    // The repeat must carry a newly built form, not the object already sent, yet with equal
    // entries.
    expect(forms[1]!.form).not.toBe(forms[0]!.form);
    expect(formEntries(forms[1]!.form)).toEqual(formEntries(forms[0]!.form));
    expect(formEntries(forms[1]!.form).map(([name]) => name)).toEqual([
      "amount_tmt",
      "comment",
      "receipt",
    ]);
    expect(forms.map((f) => f.key)).toEqual(["k-pay-401", "k-pay-401"]);
    // A different authorization value shows that the repeat went out with the refreshed token.
    expect(forms[1]!.auth).not.toBe(forms[0]!.auth);
    const created = fake.state.seed.payments.slice(before);
    // Two forms went out but one payment was stored, and its receipt bytes arrived whole.
    expect(created).toHaveLength(1);
    expect(created[0]!.receipt?.bytes).toEqual(RECEIPT.bytes);
  });
});
