import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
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
      `API_BASE_URL must be an https address, got: ${setting.replace(/\/\/[^/]*@/, "//***@")}`,
    );
  });

  it("never shows the password of a refused address", () => {
    expect(() => requireHttpsBase("https://user:hunter2@keys.example.net/api/v1")).toThrow(
      "got: https://***@keys.example.net/api/v1",
    );
  });
});

describe("a production build", () => {
  /** Runs `vite build` as `npm run build` does, with the setting given (or none). */
  function build(setting: string | undefined) {
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.API_BASE_URL;
    if (setting !== undefined) env.API_BASE_URL = setting;
    return spawnSync("npx", ["vite", "build", "--outDir", ".tmp/refused-build"], {
      env,
      encoding: "utf8",
    });
  }

  it.each([
    [undefined, "it is not set"],
    ["", "it is not set"],
    ["http://api.example.net/api/v1", "it is http://api.example.net/api/v1."],
    ["https://u:secret@api.example.net/api/v1", "it is https://***@api.example.net/api/v1."],
  ])("with API_BASE_URL %j stops before building and says why", (setting, why) => {
    const run = build(setting);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(why);
    expect(run.stderr).not.toContain("secret");
    expect(existsSync(".tmp/refused-build")).toBe(false);
  });
});
