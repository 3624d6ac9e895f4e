import { FormatError, TypeError } from "../core/errors";
import { isJsonObject, JsonFraction, type JsonObject, type JsonValue } from "../core/json";
import { describeJson, parseUtc, parseUtcOrNull, type Moment } from "../core/moment";
import { enumFromWire, type WireTable } from "./wire_table";

/*
 * The reading rules of every record: a required key must be present, not null and of its JSON
 * type; an optional key may be absent or null; an integer is a number written without fraction
 * or exponent and within the exactly representable range; a real accepts an integer. Readers
 * raise only the core `FormatError` and `TypeError`.
 */

/** The member of an object; only its own members count, never those of its prototype. */
export function member(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** The value as a JSON object, or the type error naming what it should have been. */
export function asObject(value: JsonValue | undefined, what = "answer"): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${what}: an object expected, got ${describeJson(value)}`);
  }
  return value;
}

function missing(key: string, v: JsonValue | undefined): never {
  throw new TypeError(`"${key}": required, got ${describeJson(v)}`);
}

function wrongType(key: string, expected: string, v: JsonValue | undefined): never {
  throw new TypeError(`"${key}": ${expected} expected, got ${describeJson(v)}`);
}

/** A present, non-null value read as an integer; `key` names it in the messages. */
export function intValue(v: JsonValue | undefined, key: string): number {
  if (v === null || v === undefined) return missing(key, v);
  if (typeof v !== "number") return wrongType(key, "an integer", v);
  if (!Number.isSafeInteger(v)) {
    throw new FormatError(`"${key}": integer outside the exact range (${String(v)})`, v);
  }
  return v === 0 ? 0 : v;
}

/** A present, non-null value read as a real; an integer is taken as a real. */
export function realValue(v: JsonValue | undefined, key: string): number {
  if (v === null || v === undefined) return missing(key, v);
  const n = typeof v === "number" ? v : v instanceof JsonFraction ? v.value : undefined;
  if (n === undefined) return wrongType(key, "a number", v);
  if (!Number.isFinite(n)) throw new FormatError(`"${key}": number out of range`, v);
  return n;
}

export function readInt(obj: JsonObject, key: string): number {
  return intValue(member(obj, key), key);
}

export function readOptInt(obj: JsonObject, key: string): number | null {
  const v = member(obj, key);
  return v === null || v === undefined ? null : intValue(v, key);
}

export function readReal(obj: JsonObject, key: string): number {
  return realValue(member(obj, key), key);
}

export function readOptReal(obj: JsonObject, key: string): number | null {
  const v = member(obj, key);
  return v === null || v === undefined ? null : realValue(v, key);
}

export function readBool(obj: JsonObject, key: string): boolean {
  const v = member(obj, key);
  if (v === null || v === undefined) return missing(key, v);
  if (typeof v !== "boolean") return wrongType(key, "a boolean", v);
  return v;
}

export function readOptBool(obj: JsonObject, key: string): boolean | null {
  const v = member(obj, key);
  return v === null || v === undefined ? null : readBool(obj, key);
}

/** A present, non-null value read as text. */
export function textValue(v: JsonValue | undefined, key: string): string {
  if (v === null || v === undefined) return missing(key, v);
  if (typeof v !== "string") return wrongType(key, "text", v);
  return v;
}

export function readText(obj: JsonObject, key: string): string {
  return textValue(member(obj, key), key);
}

export function readOptText(obj: JsonObject, key: string): string | null {
  const v = member(obj, key);
  return v === null || v === undefined ? null : readText(obj, key);
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  const v = member(obj, key);
  if (v === null || v === undefined) return missing(key, v);
  return asObject(v, `"${key}"`);
}

export function readOptObject(obj: JsonObject, key: string): JsonObject | null {
  const v = member(obj, key);
  return v === null || v === undefined ? null : asObject(v, `"${key}"`);
}

/** A required UTC moment. */
export function readMoment(obj: JsonObject, key: string): Moment {
  return parseUtc(member(obj, key));
}

/** An optional moment: absent or null gives null, but present text must be UTC. */
export function readOptMoment(obj: JsonObject, key: string): Moment | null {
  return parseUtcOrNull(member(obj, key));
}

/** A required enumeration member; a missing key is the enumeration's format error with null. */
export function readEnum<T extends string>(obj: JsonObject, key: string, table: WireTable<T>): T {
  return enumFromWire(table, member(obj, key) ?? null);
}

/** A JSON array whose every element is an object, each read by `read`, in order. */
export function listValue<T>(
  v: JsonValue | undefined,
  key: string,
  read: (item: JsonObject) => T,
): T[] {
  if (v === null || v === undefined) return missing(key, v);
  if (!Array.isArray(v)) return wrongType(key, "an array", v);
  return v.map((item, i) => read(asObject(item, `"${key}"[${i}]`)));
}

export function readList<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return listValue(member(obj, key), key, read);
}

/** A JSON array whose every element is read by `read` (a null element is missing), in order. */
function readValues<T>(
  obj: JsonObject,
  key: string,
  read: (v: JsonValue, where: string) => T,
): T[] {
  const v = member(obj, key);
  if (v === null || v === undefined) return missing(key, v);
  if (!Array.isArray(v)) return wrongType(key, "an array", v);
  return v.map((item, i) => read(item, `${key}[${i}]`));
}

/** A list of integers. */
export function readIntList(obj: JsonObject, key: string): number[] {
  return readValues(obj, key, intValue);
}

/** A list of texts. */
export function readTextList(obj: JsonObject, key: string): string[] {
  return readValues(obj, key, textValue);
}
