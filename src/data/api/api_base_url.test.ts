import { describe, expect, it } from "vitest";
import { StateError } from "../../core/errors";
import { requireHttpsBase } from "./api_base_url";

describe("requireHttpsBase", () => {
  it.each([
    ["https://keys.example.net/api/v1", "https://keys.example.net/api/v1"],
    ["https://keys.example.net/api/v1/", "https://keys.example.net/api/v1"],
    ["https://keys.example.net/api/v1//", "https://keys.example.net/api/v1/"],
    ["HTTPS://127.0.0.1:8443/api/v1", "HTTPS://127.0.0.1:8443/api/v1"],
  ])("takes %s as %s", (setting, base) => {
    expect(requireHttpsBase(setting)).toBe(base);
  });

  it.each([
    "http://keys.example.net/api/v1",
    "https:///api/v1",
    "https://",
    "https://:443/api/v1",
    "keys.example.net/api/v1",
    "",
    "https://user:pass@keys.example.net/api/v1",
    "https://@keys.example.net/api/v1",
    "https://keys.example.net/api/v1?debug=1",
    "https://keys.example.net/api/v1?",
    "https://keys.example.net/api/v1#top",
    "https://keys.example.net:0/api/v1",
    "https://keys.example.net:00/api/v1",
  ])("refuses %j with the state error ending with the setting", (setting) => {
    let caught: unknown;
    try {
      requireHttpsBase(setting);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(StateError);
    expect((caught as Error).message).toBe(
      `API_BASE_URL обязан быть https-адресом, получено: ${setting.replace(/\/\/[^/]*@/, "//***@")}`,
    );
  });

  it("never shows the password of a refused address", () => {
    expect(() => requireHttpsBase("https://user:hunter2@keys.example.net/api/v1")).toThrow(
      "получено: https://***@keys.example.net/api/v1",
    );
  });
});
