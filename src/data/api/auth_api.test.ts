/*
 * Runs AuthApi on a client from buildHttpClient whose transport returns a canned answer and
 * records each request, so nothing touches the network. The cases pin what sign-in sends and where
 * errors divide: an HTTP error becomes a failure, while an answer that cannot be read as a session
 * stays a type error.
 */
import { describe, expect, it } from "vitest";
import { TypeError } from "../../core/errors";
import { isFailure } from "../../domain/failure";
import { buildHttpClient } from "./api_client";
import { AuthApi } from "./auth_api";

function apiAnswering(body: string, status = 200) {
  const sent: { url: string; body: unknown }[] = [];
  const client = buildHttpClient("https://svc.test/api/v1", () => "en", {
    transport: (url, init) => {
      // Parsed back from the serialized body, so the expectation compares fields and not JSON
      // text.
      sent.push({ url, body: JSON.parse(init.body as string) });
      return Promise.resolve(
        new Response(body, { status, headers: { "content-type": "application/json" } }),
      );
    },
  });
  return { api: new AuthApi(client), sent };
}

describe("AuthApi", () => {
  it("sends the login and the password as given", async () => {
    const { api, sent } = apiAnswering(
      '{"access_token":"a","refresh_token":"r","user":{"id":1,"name":"n","role":"dealer","language":"en"}}',
    );
    // The spaces around the login and the empty password must arrive untouched: no trimming and no
    // local refusal.
    const s = await api.login(" dealer ", "");
    expect(s.accessToken).toBe("a");
    expect(sent).toEqual([
      { url: "https://svc.test/api/v1/auth/login", body: { login: " dealer ", password: "" } },
    ]);
  });

  it.each([
    ["without user", '{"access_token":"a","refresh_token":"r"}'],
    [
      "with a text id",
      '{"access_token":"a","refresh_token":"r","user":{"id":"1","name":"n","role":"dealer","language":"en"}}',
    ],
    ["with an empty body", ""],
  ])("raises the reader's type error for a sign-in answer %s", async (_, body) => {
    const { api } = apiAnswering(body);
    // The rejection becomes a value; had the call succeeded, e would be a Session and the next
    // check would fail.
    const e = await api.login("dealer", "x").catch((e: unknown) => e);
    expect(e).toBeInstanceOf(TypeError);
    expect(isFailure(e)).toBe(false);
  });

  it("maps the client's error of a refresh to a failure", async () => {
    const { api } = apiAnswering(
      '{"error":{"code":"internal_error","message":"m","details":{}}}',
      500,
    );
    const e = await api.refresh("rt").catch((e: unknown) => e);
    expect(isFailure(e)).toBe(true);
  });
});
