import type { JsonValue } from "../core/json";
import type { Moment } from "../core/moment";
import {
  asObject,
  readBool,
  readInt,
  readList,
  readOptMoment,
  readOptText,
  readText,
} from "./json_read";

/** One device seen on a key. */
export interface KeyDevice {
  readonly id: number;
  readonly name: string;
  readonly os: string | null;
  /** the client application that the device uses */
  readonly app: string | null;
  readonly ip: string | null;
  readonly lastSeen: Moment | null;
  /** the device is beyond the key's device limit */
  readonly overLimit: boolean;
  readonly blocked: boolean;
}

/** The devices seen on one key. */
export interface KeyDevices {
  readonly deviceLimit: number;
  readonly items: readonly KeyDevice[];
}

export const KeyDevice = Object.freeze({
  fromJson(json: JsonValue): KeyDevice {
    const o = asObject(json, "device");
    const id = readInt(o, "id");
    const name = readText(o, "name");
    const os = readOptText(o, "os");
    const app = readOptText(o, "app");
    const ip = readOptText(o, "ip");
    // Not kept, but a present value must still be UTC text.
    readOptMoment(o, "first_seen");
    const lastSeen = readOptMoment(o, "last_seen");
    const overLimit = readBool(o, "over_limit");
    const blocked = readBool(o, "blocked");
    return Object.freeze({ id, name, os, app, ip, lastSeen, overLimit, blocked });
  },
});

export const KeyDevices = Object.freeze({
  fromJson(json: JsonValue): KeyDevices {
    const o = asObject(json, "devices");
    const deviceLimit = readInt(o, "device_limit");
    const items = Object.freeze(readList(o, "items", KeyDevice.fromJson));
    return Object.freeze({ deviceLimit, items });
  },
});
