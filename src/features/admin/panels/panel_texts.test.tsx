/*
 * Checks the words and tones the panel screens show for a panel's state, the refusal texts, the
 * rule for a complete form, and one run of the rendered form. Most tests are tables that feed a
 * pure function a panel parsed from the sample JSON with a few fields changed, or a failure built
 * on the spot. The last test opens the form sheet over a fake repository whose answers it holds
 * back, so it can look at the sheet while a save is under way, after a refusal and after success.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { parseJson, type JsonObject } from "../../../core/json";
import { AdminPanel } from "../../../domain/admin/admin_panel";
import { ApiFailure, TransportFailure } from "../../../domain/failure";
import { adminSample } from "../../../domain/testing/admin_fixtures";
import { adminWriteRepositoryProvider } from "../../../data/admin_providers";
import { adminPanelBody, type AdminPanelRequest } from "../../../data/api/admin_api";
import type { AdminWriteRepository } from "../../../data/repo/admin/admin_write_repository";
import { adminPanelsTextsEn, adminPanelsTextsRu } from "../../../l10n/admin_panels_texts";
import { AppL10nEn } from "../../../l10n/app_l10n_en";
import { createContainer, overrideWithValue } from "../../../state/state";
import { renderScreen } from "../../common/testing/render_screen";
import { panelDevicesBadge, panelLinkBadge } from "./admin_panels_screen";
import { panelDeleteFailureText } from "./panel_delete_sheet";
import { panelFormComplete, showPanelFormSheet } from "./panel_form_sheet";
import { panelInboundLines, syncFailureText } from "./panel_screen";

const en = adminPanelsTextsEn;
const l10n = new AppL10nEn();
/**
 * For the badges only null against a set time matters here; this value stands for "has been
 * checked".
 */
const AT = "2026-12-20T06:00:00Z";

/**
 * Changed fields go over the sample, and inbounds over both. Inbounds come as JSON text because an
 * object literal would lose what the tests look at: JavaScript moves integer-like keys to the
 * front and prints 2.0 as 2.
 */
function panel(changes: Record<string, unknown> = {}, inbounds?: string): AdminPanel {
  const json: JsonObject = { ...adminSample("panel"), ...(changes as JsonObject) };
  if (inbounds !== undefined) json["default_inbounds"] = parseJson(inbounds) as JsonObject;
  return AdminPanel.fromJson(json);
}

describe("the panel badges", () => {
  // A missing check time outranks the online flag: the first row is online yet reads "Never
  // checked". The flag decides only once a check time is there.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      "never checked, though online",
      { last_health_check: null, is_online: true },
      "Never checked",
      "neutral",
    ],
    ["checked and online", { last_health_check: AT, is_online: true }, "Online", "ok"],
    ["checked and offline", { last_health_check: AT, is_online: false }, "No connection", "danger"],
  ])("link: %s", (_, changes, label, tone) => {
    expect(panelLinkBadge(panel(changes), en)).toEqual({ label, tone });
  });

  // A null label and tone mean that no badge is drawn, which is the case without a declaration
  // even if support is set. "Never polled" covers both a missing poll time and a poll with a null
  // finding; only a finding of false with a time gives the warning.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ["not declared", { device_limit_declared: false, supports_device_limit: true }, null, null],
    ["supported", { device_limit_declared: true, supports_device_limit: true }, "devices", "ok"],
    [
      "declared, never polled",
      { device_limit_declared: true, device_limit_checked_at: null, device_limit_detected: false },
      "never polled",
      "neutral",
    ],
    [
      "declared, polled without a finding",
      { device_limit_declared: true, device_limit_checked_at: AT, device_limit_detected: null },
      "never polled",
      "neutral",
    ],
    [
      "declared, polled and not found",
      { device_limit_declared: true, device_limit_checked_at: AT, device_limit_detected: false },
      "not confirmed",
      "warn",
    ],
  ])("devices: %s", (_, changes, label, tone) => {
    const badge = panelDevicesBadge(panel(changes), en);
    // Turns an absent badge into a pair of nulls, so one table covers both outcomes.
    expect(badge === null ? [null, null] : [badge.label, badge.tone]).toEqual([label, tone]);
  });

  it("speak Russian with the Russian texts", () => {
    expect(panelLinkBadge(panel({ last_health_check: null }), adminPanelsTextsRu).label).toBe(
      "Не проверялась",
    );
  });
});

describe("panelInboundLines", () => {
  // Lists are joined with commas, and other values print as they were written, so 2.0 keeps its
  // fraction. The second row gives 10, a, 2, the order of the text and not the numeric order. An
  // empty object gives no lines.
  it.each([
    ['{"vless":["a","b"],"2":5}', ["vless: a, b", "2: 5"]],
    ['{"10":true,"a":"x","2":2.0}', ["10: true", "a: x", "2: 2.0"]],
    ["{}", []],
  ])("reads %s in the answer's key order", (inbounds, lines) => {
    expect(panelInboundLines(panel({}, inbounds))).toEqual(lines);
  });
});

describe("the refusal texts", () => {
  const notDeletable = (details: JsonObject) => ApiFailure("panelNotDeletable", null, details);
  // The count is named only when it is a number: 12 gives the sentence with the count, while the
  // text "12" and a missing count give the plain refusal. A failure with another meaning falls
  // back to the app's general wording.
  it.each<[string, ReturnType<typeof ApiFailure> | ReturnType<typeof TransportFailure>, string]>([
    ["12 keys", notDeletable({ keys_count: 12 }), en.deleteRefusedWithKeys("12")],
    ["a text count", notDeletable({ keys_count: "12" }), en.deleteRefused],
    ["no count", notDeletable({}), en.deleteRefused],
    [
      "another failure",
      TransportFailure("offline", null),
      "No network. Check the connection and try again",
    ],
  ])("delete: %s", (_, failure, text) => {
    expect(panelDeleteFailureText(en, l10n, failure)).toBe(text);
  });

  // Two codes share the sentence that names the panel. The other two texts leave the name out,
  // though it is passed in every row.
  it.each([
    ["panelUnavailable", "Panel Riga did not respond — protocols were not updated"],
    ["panelError", "Panel Riga did not respond — protocols were not updated"],
    ["panelHasNoInbounds", "No protocol is enabled on the panel"],
    ["notFound", "Not found"],
  ] as const)("sync: %s", (code, text) => {
    expect(syncFailureText(en, l10n, ApiFailure(code), "Riga")).toBe(text);
  });
});

describe("the panel form", () => {
  // The two booleans are the expected results for creating and for editing. An empty password
  // blocks only creating. A password of blanks counts as typed, unlike blanks in the other three
  // fields.
  it.each<
    [
      string,
      Partial<{ name: string; url: string; user: string; password: string }>,
      boolean,
      boolean,
    ]
  >([
    ["everything typed", {}, true, true],
    ["a blank name", { name: "  " }, false, false],
    ["a blank address", { url: " " }, false, false],
    ["a blank login", { user: "\t" }, false, false],
    ["an empty password", { password: "" }, false, true],
    ["a password of blanks", { password: "   " }, true, true],
  ])("%s", (_, change, create, edit) => {
    const f = { name: "n", url: "u", user: "l", password: "p", ...change };
    expect([panelFormComplete(f, false), panelFormComplete(f, true)]).toEqual([create, edit]);
  });

  it("keeps a refused save's strip while typing, and sends nothing twice while busy", async () => {
    // Filled in when the form calls patchPanel, since a promise runs its executor at once; it
    // can't be used before the first click on submit. A second save replaces the pair, so the
    // later resolve answers that save.
    let answer!: { resolve: (p: AdminPanel) => void; reject: (e: unknown) => void };
    const patchPanel = vi.fn(
      () => new Promise<AdminPanel>((resolve, reject) => (answer = { resolve, reject })),
    );
    const write = { patchPanel } as unknown as AdminWriteRepository; // only the save is reached
    const container = createContainer({
      overrides: [overrideWithValue(adminWriteRepositoryProvider, write)],
    });
    renderScreen(null, { container, sheets: true });
    const shown = panel({ name: "Riga", last_health_check: null });
    let closed: Promise<AdminPanel | undefined> | undefined;
    // The braces keep the callback from returning the promise. If act received it, it would wait
    // for a sheet that closes only at the end of the test.
    act(() => {
      closed = showPanelFormSheet(shown);
    });
    const submit = await screen.findByTestId("admin.panel.form.submit");
    fireEvent.click(submit);
    // Comes while the first save is still unanswered, so the count below must stay at one.
    fireEvent.click(submit);
    expect(patchPanel).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast. The request is the second argument.
    const request = (patchPanel.mock.calls[0] as unknown[])[1] as AdminPanelRequest;
    // No password was typed, so the key must be absent from the body, not sent empty.
    expect(adminPanelBody(request)).not.toHaveProperty("admin_password");
    expect(screen.getByTestId("sheet.close").getAttribute("aria-disabled")).toBe("true");
    // The async act lets the rejection reach the form and its state settle before the strip is
    // read.
    await act(async () => answer.reject(ApiFailure("validationError")));
    expect(screen.getByTestId("admin.panel.form.error").textContent).toBe("Check the entered data");
    fireEvent.change(screen.getByTestId("admin.panel.form.name"), { target: { value: "Riga 2" } });
    expect(screen.getByTestId("admin.panel.form.error")).toBeTruthy();
    // The attribute is gone after the refusal, so the sheet can be closed again.
    expect(screen.getByTestId("sheet.close").getAttribute("aria-disabled")).toBeNull();

    fireEvent.click(screen.getByTestId("admin.panel.form.submit"));
    // The old strip goes as soon as the new try starts, before its answer.
    expect(screen.queryByTestId("admin.panel.form.error")).toBeNull();
    const saved = panel({
      name: "Riga 2",
      last_health_check: AT,
    });
    await act(async () => answer.resolve(saved));
    // The sheet closes with the very object the repository answered, hence toBe.
    await expect(closed).resolves.toBe(saved);
  });
});
