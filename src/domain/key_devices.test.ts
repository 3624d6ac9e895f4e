/*
 * Checks how device lists and live key states are read from JSON: what is kept, what is only
 * validated, and which error class a malformed answer raises.
 */
import { describe, expect, it } from "vitest";
import { FormatError, TypeError } from "../core/errors";
import { parseJson } from "../core/json";
import { KeyDevices } from "./key_devices";
import { KeyLive } from "./key_live";
import { sample, withChanges } from "./testing/record_fixtures";

describe("key management records", () => {
  it("reads a device list and drops the first-seen moment", () => {
    const d = KeyDevices.fromJson(sample("keyDevices"));
    expect(d.deviceLimit).toBe(2);
    // lastSeen is compared with itself, so this pins the other members and, as toEqual refuses
    // extra defined ones, the absence of first_seen.
    expect(d.items[0]).toEqual({
      id: 1,
      name: "Pixel",
      os: "Android",
      app: "v2rayNG",
      ip: "10.0.0.1",
      lastSeen: d.items[0]?.lastSeen,
      overLimit: false,
      blocked: false,
    });
  });

  it("keeps the limit of an empty list and refuses a list without items", () => {
    // An empty list is a valid answer and keeps its limit of 3; a missing items member is an
    // error.
    expect(KeyDevices.fromJson(parseJson('{"device_limit": 3, "items": []}'))).toEqual({
      deviceLimit: 3,
      items: [],
    });
    expect(() => KeyDevices.fromJson(parseJson('{"device_limit": 3}'))).toThrow(TypeError);
  });

  it("refuses the whole list for a first-seen moment without a zone", () => {
    // first_seen has no zone, and its check in KeyDevice fails the list although the value would
    // be dropped.
    const json = parseJson(
      '{"device_limit": 1, "items": [{"id": 1, "name": "P", "first_seen": "2025-03-01T10:00:00",' +
        ' "over_limit": false, "blocked": false}]}',
    );
    expect(() => KeyDevices.fromJson(json)).toThrow(FormatError);
  });

  it("reads the live state, the traffic as a real", () => {
    const live = KeyLive.fromJson(withChanges(sample("keyLive"), { used_traffic_gb: 0 }));
    expect(live.usedTrafficGb).toBe(0);
    expect(live.onlineAt).toBeNull();
    expect(KeyLive.trafficExhausted(live)).toBe(false);
    const limited = KeyLive.fromJson(withChanges(sample("keyLive"), { panel_status: "limited" }));
    expect(KeyLive.trafficExhausted(limited)).toBe(true);
    // The status is matched by case, so "Limited" does not count as used up.
    const capital = KeyLive.fromJson(withChanges(sample("keyLive"), { panel_status: "Limited" }));
    expect(KeyLive.trafficExhausted(capital)).toBe(false);
  });
});
