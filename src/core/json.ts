import { FormatError } from "./errors";

/**
 * JSON decoding that keeps what `JSON.parse` loses: whether a number was written with a
 * fraction or an exponent. Such a number decodes to a `JsonFraction`; a number written as
 * digits alone decodes to a plain `number`. Readers of integer members accept only the plain
 * form, so "3.0" is refused where an integer is required while "12" still reads as 12.0 where a
 * fractional number is.
 */
export class JsonFraction {
  constructor(
    readonly value: number,
    /** the number as it was written */
    readonly text: string,
  ) {}
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonFraction | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof JsonFraction);
}

/** The number a decoded JSON number stands for, whatever its written form; absent otherwise. */
export function jsonNumber(v: unknown): number | undefined {
  if (typeof v === "number") return v;
  if (v instanceof JsonFraction) return v.value;
  return undefined;
}

/**
 * The written key order of decoded objects whose own key order differs from it. A JS object
 * lists integer-like keys ("2", "10") first, in ascending order, whatever the text said; the
 * decoder notes the written order here, beside the object rather than in it, so that readers and
 * `Object.keys` see a plain object.
 */
const writtenOrder = new WeakMap<object, readonly string[]>();

/** An array-index-like key, which a JS object lists before every other key. */
function isIndexKey(key: string): boolean {
  return /^(?:0|[1-9]\d{0,9})$/.test(key) && Number(key) < 4_294_967_295;
}

/**
 * The keys of an object in the order they were written when it was decoded (or copied by
 * `copyJson`); for any other object, its own key order.
 */
export function keysInOrder(obj: JsonObject): readonly string[] {
  return writtenOrder.get(obj) ?? Object.keys(obj);
}

/**
 * A deep, frozen copy of a decoded value that keeps the written key order of every object and
 * every number in its decoded kind; a record holds one of these so that nobody changes it.
 */
export function copyJson<T extends JsonValue>(value: T): T {
  return copyValue(value) as T;
}

function copyValue(value: JsonValue): JsonValue {
  if (value === null || typeof value !== "object" || value instanceof JsonFraction) return value;
  if (Array.isArray(value)) return Object.freeze(value.map(copyValue)) as JsonValue[];
  const keys = keysInOrder(value);
  const out: JsonObject = {};
  for (const key of keys) defineMember(out, key, copyValue(value[key]!));
  if (keys.some(isIndexKey)) writtenOrder.set(out, Object.freeze([...keys]));
  return Object.freeze(out);
}

/** Sets a plain data member, also for a key named like a prototype member ("__proto__"). */
function defineMember(obj: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Compact JSON text of a value: objects with their keys in written order (`keysInOrder`),
 * numbers in their decoded kind (a fraction as it was written, so 2.0 stays 2.0), no blanks.
 */
export function compactJson(value: JsonValue): string {
  if (value === null) return "null";
  if (value instanceof JsonFraction) return value.text;
  if (Array.isArray(value)) return `[${value.map(compactJson).join(",")}]`;
  if (typeof value === "object") {
    const parts = keysInOrder(value).map((k) => `${JSON.stringify(k)}:${compactJson(value[k]!)}`);
    return `{${parts.join(",")}}`;
  }
  return JSON.stringify(value);
}

/** Nesting deeper than this is refused rather than risking the stack. */
const MAX_DEPTH = 512;

/** Decodes JSON text; malformed text raises a `FormatError` naming the position. */
export function parseJson(text: string): JsonValue {
  let i = 0;
  const n = text.length;

  const fail = (what: string): never => {
    throw new FormatError(`malformed JSON at ${i}: ${what}`, text.slice(i, i + 20));
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };
  const str = (): string => {
    // text[i] is the opening quote
    i++;
    let out = "";
    let start = i;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c === 0x5c) {
        out += text.slice(start, i);
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case "\\":
            out += "\\";
            break;
          case "/":
            out += "/";
            break;
          case "b":
            out += "\b";
            break;
          case "f":
            out += "\f";
            break;
          case "n":
            out += "\n";
            break;
          case "r":
            out += "\r";
            break;
          case "t":
            out += "\t";
            break;
          case "u": {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail("bad unicode escape");
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            i -= 2;
            fail("bad escape");
        }
        start = i;
        continue;
      }
      if (c < 0x20) fail("control character in string");
      i++;
    }
    return fail("unterminated string");
  };
  const num = (): number | JsonFraction => {
    const m = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (m === null) return fail("bad number");
    i += m[0].length;
    const value = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? new JsonFraction(value, m[0]) : value;
  };
  const value = (depth: number): JsonValue => {
    if (depth > MAX_DEPTH) fail("nesting too deep");
    ws();
    const c = text[i];
    if (c === "{") {
      i++;
      const obj: JsonObject = {};
      ws();
      if (text[i] === "}") {
        i++;
        return obj;
      }
      const keys: string[] = [];
      let reordered = false;
      const done = () => {
        if (reordered) writtenOrder.set(obj, Object.freeze(keys));
        return obj;
      };
      for (;;) {
        ws();
        if (text[i] !== '"') fail("expected a key");
        const key = str();
        ws();
        if (text[i] !== ":") fail("expected ':'");
        i++;
        const v = value(depth + 1);
        // A repeated key keeps its first place and takes the last value, as JSON.parse does.
        if (!Object.hasOwn(obj, key)) {
          keys.push(key);
          if (isIndexKey(key)) reordered = true;
        }
        // A key named like a prototype member must stay a plain data member.
        defineMember(obj, key, v);
        ws();
        if (text[i] === ",") {
          i++;
          continue;
        }
        if (text[i] === "}") {
          i++;
          return done();
        }
        fail("expected ',' or '}'");
      }
    }
    if (c === "[") {
      i++;
      const arr: JsonValue[] = [];
      ws();
      if (text[i] === "]") {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value(depth + 1));
        ws();
        if (text[i] === ",") {
          i++;
          continue;
        }
        if (text[i] === "]") {
          i++;
          return arr;
        }
        fail("expected ',' or ']'");
      }
    }
    if (c === '"') return str();
    if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) return num();
    if (text.startsWith("true", i)) {
      i += 4;
      return true;
    }
    if (text.startsWith("false", i)) {
      i += 5;
      return false;
    }
    if (text.startsWith("null", i)) {
      i += 4;
      return null;
    }
    return fail("unexpected character");
  };

  const result = value(0);
  ws();
  if (i !== n) fail("text after the value");
  return result;
}
