import { FormatError } from "../core/errors";
import { JsonFraction } from "../core/json";

/** The message of a wire string outside its enumeration. */
export const NOT_IN_ENUM_MESSAGE = "value outside the document's enumeration";

/**
 * One enumeration's wire strings: the constant table from member to wire string, and the reverse
 * table built from it on first use. Wire strings are compared exactly.
 */
export class WireTable<T extends string> {
  private reverse: ReadonlyMap<string, T> | undefined;

  constructor(
    /** the enumeration's type name, as the format error names it */
    readonly typeName: string,
    readonly toWire: Readonly<Record<T, string>>,
  ) {}

  /** The member of a wire string, or undefined when the text is not listed. */
  lookup(wire: string): T | undefined {
    this.reverse ??= new Map(
      (Object.keys(this.toWire) as T[]).map((m) => [this.toWire[m], m] as const),
    );
    return this.reverse.get(wire);
  }

  wireOf(member: T): string {
    return this.toWire[member];
  }
}

/** The raw value as text for the message, bounded so that a huge or deep value stays short. */
function rawText(raw: unknown, depth = 0): string {
  if (raw === null || raw === undefined) return "null";
  if (typeof raw === "string") return depth === 0 ? raw : JSON.stringify(raw);
  if (raw instanceof JsonFraction) return raw.text;
  if (typeof raw !== "object") return String(raw);
  if (depth >= 2) return Array.isArray(raw) ? "[…]" : "{…}";
  const entries = Array.isArray(raw)
    ? raw.slice(0, 5).map((v) => rawText(v, depth + 1))
    : Object.keys(raw)
        .slice(0, 5)
        .map(
          (k) => `${JSON.stringify(k)}: ${rawText((raw as Record<string, unknown>)[k], depth + 1)}`,
        );
  const more = (Array.isArray(raw) ? raw.length : Object.keys(raw).length) > 5 ? ", …" : "";
  const text = entries.join(", ") + more;
  return Array.isArray(raw) ? `[${text}]` : `{${text}}`;
}

/** The member that a raw JSON value names; anything else is the enumeration's format error. */
export function enumFromWire<T extends string>(table: WireTable<T>, raw: unknown): T {
  const member = typeof raw === "string" ? table.lookup(raw) : undefined;
  if (member === undefined) {
    throw new FormatError(`${NOT_IN_ENUM_MESSAGE} [${table.typeName}: ${rawText(raw)}]`, raw);
  }
  return member;
}
