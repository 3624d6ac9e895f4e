/*
 * Pins down how sign-in answers are read and which error each bad one raises. Most cases are
 * variants of one good answer, written out as JSON and decoded by parseJson before sessionFromJson
 * sees them. A missing or wrongly typed member must give a type error, a token with unfit content
 * a format error that keeps the token out of its text. The role stays raw text in the session;
 * UserRole.fromWire is tested apart.
 */
import { describe, expect, it } from "vitest";
import { FormatError, TypeError } from "../core/errors";
import { parseJson } from "../core/json";
import { sessionFromJson, UserRole } from "./session";

/**
 * Name and language are needed although the session drops them: authUserFromJson still reads both.
 */
const good = {
  access_token: "at",
  refresh_token: "rt",
  user: { id: 2, name: "Aman", role: "admin", language: "ru" },
};

describe("Session", () => {
  it("reads the tokens and keeps the user's id and role as written", () => {
    const s = sessionFromJson(parseJson(JSON.stringify(good)));
    expect(s).toEqual({ accessToken: "at", refreshToken: "rt", user: { id: 2, role: "admin" } });
  });

  it.each([
    ["no user", { ...good, user: undefined }],
    ["a user that is a list", { ...good, user: [] }],
    ["a text id", { ...good, user: { ...good.user, id: "2" } }],
    [
      "a fractional id",
      '{"access_token":"a","refresh_token":"r","user":{"id":2.0,"name":"n","role":"dealer","language":"ru"}}',
    ],
    ["no language", { ...good, user: { id: 2, name: "n", role: "dealer" } }],
    ["a null role", { ...good, user: { ...good.user, role: null } }],
    ["a numeric access token", { ...good, access_token: 5 }],
    ["no refresh token", { access_token: "a", user: good.user }],
    ["an array answer", []],
  ])("refuses an answer with %s by a type error", (_, answer) => {
    // JSON.stringify leaves out undefined members, which turns "no user" into a missing key. It
    // would also write 2.0 as 2, so the fractional id comes as ready JSON text.
    const json = parseJson(typeof answer === "string" ? answer : JSON.stringify(answer));
    expect(() => sessionFromJson(json)).toThrow(TypeError);
  });

  it.each([
    ["an empty access token", { ...good, access_token: "" }],
    ["a line break in the access token", { ...good, access_token: "at\r\nX-Evil: 1" }],
    ["a NUL in the access token", { ...good, access_token: "a\u0000t" }],
    ["a tab in the refresh token", { ...good, refresh_token: "r\tt" }],
    ["a DEL in the refresh token", { ...good, refresh_token: "rt\u007f" }],
  ])("refuses %s by a format error that does not quote it", (_, answer) => {
    const json = parseJson(JSON.stringify(answer));
    let caught: unknown;
    try {
      sessionFromJson(json);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(FormatError);
    // The token under test is the one that differs from the good answer: in the tab case
    // access_token is still "at", so refresh_token is taken.
    const token =
      answer.access_token === good.access_token ? answer.refresh_token : answer.access_token;
    // Every string contains the empty one, so the check would fail for the empty token.
    if (token !== "") expect(String(caught)).not.toContain(token);
    expect((caught as FormatError).source).toBeUndefined();
  });

  it("refuses a missing answer body", () => {
    expect(() => sessionFromJson(undefined)).toThrow(TypeError);
  });
});

describe("UserRole.fromWire", () => {
  // The match is exact, and whatever misses it, even "Admin", falls to the lesser role.
  it.each([
    ["admin", "admin"],
    ["Admin", "dealer"],
    ["dealer", "dealer"],
    ["manager", "dealer"],
    [null, "dealer"],
    [undefined, "dealer"],
  ] as const)("reads %j as %s", (wire, role) => {
    expect(UserRole.fromWire(wire)).toBe(role);
  });
});
