import { sql, type AliasedRawBuilder, type Generated } from "kysely";
import { ArgumentError, StateError } from "../../core/errors";
import { Moment, readIso, requireUtc } from "../../core/moment";
import type { SqlStatement, SqlValue } from "./protocol";

/** A result row as a query gives it, keyed by column name or alias. */
export type ResultRow = Readonly<Record<string, unknown>>;

/** How a column's value is kept: SQLite's type and the value the app holds. */
export type ColumnKind = "int" | "real" | "text" | "bool" | "moment";

export interface ColumnSpec<
  N extends string = string,
  K extends ColumnKind = ColumnKind,
  Nullable extends boolean = boolean,
  Optional extends boolean = boolean,
> {
  /** the SQL name, snake_case */
  readonly name: N;
  /** the row field, lowerCamelCase */
  readonly field: string;
  readonly kind: K;
  readonly nullable: Nullable;
  /** may be left out of an insert: an INTEGER primary key, or a column with a default */
  readonly optional: Optional;
  readonly defaultSql?: string;
  readonly primaryKey: boolean;
}

type Camel<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<Camel<T>>}`
  : S;

type ValueOfKind<K extends ColumnKind> = K extends "int" | "real"
  ? number
  : K extends "text"
    ? string
    : K extends "bool"
      ? boolean
      : Moment;

type RawOfKind<K extends ColumnKind> = K extends "text" | "moment" ? string : number;

type FieldValue<C extends ColumnSpec> = C["nullable"] extends true
  ? ValueOfKind<C["kind"]> | null
  : ValueOfKind<C["kind"]>;

type RawValue<C extends ColumnSpec> = C["nullable"] extends true
  ? RawOfKind<C["kind"]> | null
  : RawOfKind<C["kind"]>;

/** The row class of a table: one readonly field per column, in column order. */
export type RowOf<Cs extends readonly ColumnSpec[]> = {
  readonly [C in Cs[number] as Camel<C["name"]>]: FieldValue<C>;
};

/** The insert form: each column absent (left out) or given; NULL only for nullable columns. */
export type CompanionOf<Cs extends readonly ColumnSpec[]> = {
  readonly [C in Cs[number] as Camel<C["name"]>]?: FieldValue<C>;
};

/** The table as kysely sees it: SQL names and SQL values. */
export type SqlRowOf<Cs extends readonly ColumnSpec[]> = {
  [C in Cs[number] as C["name"]]: C["optional"] extends true ? Generated<RawValue<C>> : RawValue<C>;
};

/** The relational layer's refusal of an insert or update form, naming the field. */
export class DataError extends Error {
  override readonly name = "DataError";
  constructor(
    message: string,
    /** the row field the refusal is about */
    readonly field: string,
    readonly column: string,
  ) {
    super(message);
  }
}

function camel(name: string): string {
  return name.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

function spec<N extends string, K extends ColumnKind, Nl extends boolean, O extends boolean>(
  name: N,
  kind: K,
  nullable: Nl,
  optional: O,
  primaryKey: boolean,
  defaultSql?: string,
): ColumnSpec<N, K, Nl, O> {
  return {
    name,
    field: camel(name),
    kind,
    nullable,
    optional,
    primaryKey,
    ...(defaultSql !== undefined ? { defaultSql } : {}),
  };
}

/** A NOT NULL column without a default. */
export function notNull<N extends string, K extends ColumnKind>(name: N, kind: K) {
  return spec(name, kind, false, false, false);
}

/** A column declared NULL. */
export function nullable<N extends string, K extends ColumnKind>(name: N, kind: K) {
  return spec(name, kind, true, false, false);
}

/** An INTEGER primary key: SQLite's row id, which SQLite assigns when an insert leaves it out. */
export function intKey<N extends string>(name: N) {
  return spec(name, "int", false, true, true);
}

/** A TEXT primary key, which every insert must give. */
export function textKey<N extends string>(name: N) {
  return spec(name, "text", false, false, true);
}

/** An INTEGER column of a primary key of several columns, which every insert must give. */
export function intKeyPart<N extends string>(name: N) {
  return spec(name, "int", false, false, true);
}

/** A NOT NULL column with a default, which an insert may leave out. */
export function withDefault<N extends string, K extends ColumnKind>(
  name: N,
  kind: K,
  defaultSql: string,
) {
  return spec(name, kind, false, true, false, defaultSql);
}

/** A table's definition: its SQL name, columns in order, and the names of its classes. */
export interface TableSpec<Name extends string, Cs extends readonly ColumnSpec[]> {
  readonly sqlName: Name;
  readonly columns: Cs;
  /** the row class, as "ProfileCacheData" */
  readonly rowClass: string;
  /** the insert form, as "ProfileCacheCompanion" */
  readonly companionClass: string;
  /** tables keyed by text keep SQLite's row id apart, and their insert form may carry it */
  readonly hasRowid: boolean;
}

export function tableSpec<Name extends string, const Cs extends readonly ColumnSpec[]>(
  sqlName: Name,
  rowClass: string,
  companionClass: string,
  columns: Cs,
): TableSpec<Name, Cs> {
  const keys = columns.filter((c) => c.primaryKey);
  const hasRowid = !(keys.length === 1 && keys[0]!.kind === "int");
  return { sqlName, columns, rowClass, companionClass, hasRowid };
}

/** SQLite's lowest limit on the values bound to one statement, which every build allows. */
export const MAX_PARAMS_PER_STATEMENT = 999;

/** How a conflict on the primary key is met by an insert. */
export type OnConflict = "fail" | "update" | "ignore";

/** Anything that can stand for the database that owns a table handle. */
export type TableOwner = object;

/**
 * A handle of one table of one database: the definition, the alias it stands under in a query,
 * and everything that turns rows and forms to and from SQL. Handles are equal when they name the
 * same table under the same name or alias on the same database.
 */
export class Table<
  Name extends string = string,
  Cs extends readonly ColumnSpec[] = readonly ColumnSpec[],
> {
  readonly primaryKey: readonly ColumnSpec[];
  private readonly insertSqlCache = new Map<string, string>();
  private positions: Map<string, number> | undefined;

  constructor(
    readonly spec: TableSpec<Name, Cs>,
    readonly owner: TableOwner,
    /** the alias under which the table stands in a query, if any */
    readonly alias?: string,
  ) {
    this.primaryKey = spec.columns.filter((c) => c.primaryKey);
  }

  get sqlName(): Name {
    return this.spec.sqlName;
  }

  get columns(): Cs {
    return this.spec.columns;
  }

  /** The alias, or the SQL name when there is none: the prefix of its columns in a query. */
  get nameInQuery(): string {
    return this.alias ?? this.spec.sqlName;
  }

  /** The same table under another name in a query. */
  as(alias: string): Table<Name, Cs> {
    return new Table(this.spec, this.owner, alias);
  }

  isSameTable(other: unknown): boolean {
    return (
      other instanceof Table &&
      other.owner === this.owner &&
      other.spec.sqlName === this.spec.sqlName &&
      other.nameInQuery === this.nameInQuery
    );
  }

  /** Combines the name in the query, the SQL name and the database. */
  identityHash(): number {
    return hashText(`${this.nameInQuery}|${this.spec.sqlName}`) ^ ownerHash(this.owner);
  }

  /** CREATE TABLE IF NOT EXISTS with the current definition. */
  createSql(): string {
    const defs = this.columns.map((c) => {
      const type =
        c.kind === "int" || c.kind === "bool" ? "INTEGER" : c.kind === "real" ? "REAL" : "TEXT";
      let d = `${quote(c.name)} ${type} ${c.nullable ? "NULL" : "NOT NULL"}`;
      if (c.defaultSql !== undefined) d += ` DEFAULT ${c.defaultSql}`;
      if (c.kind === "bool") d += ` CHECK (${quote(c.name)} IN (0, 1))`;
      return d;
    });
    defs.push(`PRIMARY KEY (${this.primaryKey.map((c) => quote(c.name)).join(", ")})`);
    return `CREATE TABLE IF NOT EXISTS ${quote(this.spec.sqlName)} (${defs.join(", ")});`;
  }

  dropSql(): string {
    return `DROP TABLE IF EXISTS ${quote(this.spec.sqlName)};`;
  }

  // ---- reading

  /** The row class of one result row; with a prefix, each column is read as "prefix.column". */
  read(row: ResultRow, prefix?: string): RowOf<Cs> {
    const out: Record<string, unknown> = {};
    for (const c of this.columns) {
      const key = prefix === undefined ? c.name : `${prefix}.${c.name}`;
      out[c.field] = this.decode(c, row[key] ?? null);
    }
    return out as RowOf<Cs>;
  }

  /**
   * One column's value of a row given as an array of the engine's values in column order (as
   * `json_array` over `columns` gives it), decoded and checked as `read` does. A caller that
   * builds its own object from a few of these skips the per-column row object of `read`, which
   * for thousands of rows is most of their decoding.
   */
  cell<N extends Cs[number]["name"]>(
    values: readonly unknown[],
    name: N,
  ): FieldValue<Extract<Cs[number], { name: N }>> {
    this.positions ??= new Map(this.columns.map((c, i) => [c.name, i]));
    const i = this.positions.get(name);
    if (i === undefined) throw new ArgumentError(`no column ${name}`, "name", name);
    return this.decode(this.columns[i]!, values[i] ?? null) as FieldValue<
      Extract<Cs[number], { name: N }>
    >;
  }

  /** The table's part of a joined row, or null when the outer join found no row of it. */
  readOptional(row: ResultRow, prefix: string = this.nameInQuery): RowOf<Cs> | null {
    return this.hasPart(row, prefix) ? this.read(row, prefix) : null;
  }

  /** The table's part of a joined row, which must be there. */
  readRequired(row: ResultRow, prefix: string = this.nameInQuery): RowOf<Cs> {
    if (!this.hasPart(row, prefix)) {
      throw new ArgumentError(`the row holds no ${this.spec.sqlName} part`, this.spec.sqlName, row);
    }
    return this.read(row, prefix);
  }

  /** Every column selected as "prefix.column", for joined reads. */
  selectColumns(prefix: string = this.nameInQuery): AliasedRawBuilder<unknown, string>[] {
    return this.columns.map((c) => sql.ref(`${prefix}.${c.name}`).as(`${prefix}.${c.name}`));
  }

  private hasPart(row: ResultRow, prefix: string): boolean {
    return this.primaryKey.some((c) => (row[`${prefix}.${c.name}`] ?? null) !== null);
  }

  private decode(c: ColumnSpec, v: unknown): unknown {
    if (v === null) {
      if (!c.nullable) {
        throw new StateError(`NULL read from the NOT NULL column ${this.spec.sqlName}.${c.name}`);
      }
      return null;
    }
    switch (c.kind) {
      case "int":
      case "real":
        return typeof v === "bigint" ? Number(v) : (v as number);
      case "bool":
        return v !== 0 && v !== 0n;
      case "text":
        return typeof v === "string" ? v : String(v);
      case "moment":
        return momentFromSql(String(v));
    }
  }

  // ---- writing

  /** The SQL values of an insert form, refused with a data error before anything runs. */
  insertValues(form: CompanionOf<Cs>): Record<string, SqlValue> {
    return this.valuesOf(form, true);
  }

  /** The SQL values of an update form: the given columns only. */
  updateValues(form: CompanionOf<Cs>): Record<string, SqlValue> {
    const values = this.valuesOf(form, false);
    if (Object.keys(values).length === 0) {
      throw new DataError(`an update of ${this.spec.sqlName} gives no column`, "", "");
    }
    return values;
  }

  /** One INSERT statement of a checked form, with the conflict clause asked for. */
  insertStatement(form: CompanionOf<Cs>, onConflict: OnConflict = "fail"): SqlStatement {
    const values = this.insertValues(form);
    return { sql: this.insertSql(Object.keys(values), onConflict), params: Object.values(values) };
  }

  /**
   * The inserts of many checked forms as few statements: forms that give the same columns, one
   * after the other, share one multi-row INSERT (of at most `MAX_PARAMS_PER_STATEMENT`
   * values). Rows keep their order, so a later form of the same key still wins.
   */
  insertManyStatements(
    forms: readonly CompanionOf<Cs>[],
    onConflict: OnConflict = "fail",
  ): SqlStatement[] {
    const out: SqlStatement[] = [];
    let names: string[] = [];
    let params: SqlValue[] = [];
    let rows = 0;
    const flush = () => {
      if (rows === 0) return;
      out.push({ sql: this.insertSql(names, onConflict, rows), params });
      params = [];
      rows = 0;
    };
    for (const form of forms) {
      const values = this.insertValues(form);
      const given = Object.keys(values);
      const sameShape = given.length === names.length && given.every((n, i) => n === names[i]);
      if (!sameShape || (rows + 1) * given.length > MAX_PARAMS_PER_STATEMENT) flush();
      names = given;
      params.push(...Object.values(values));
      rows++;
    }
    flush();
    return out;
  }

  private insertSql(names: readonly string[], onConflict: OnConflict, rows = 1): string {
    const shape = `${onConflict}|${rows}|${names.join(",")}`;
    const known = this.insertSqlCache.get(shape);
    if (known !== undefined) return known;
    const cols = names.map(quote).join(", ");
    const row = `(${names.map(() => "?").join(", ")})`;
    const marks = Array.from({ length: rows }, () => row).join(", ");
    let text = `INSERT INTO ${quote(this.spec.sqlName)} (${cols}) VALUES ${marks}`;
    const keys = this.primaryKey.map((c) => quote(c.name)).join(", ");
    if (onConflict === "ignore") text += ` ON CONFLICT (${keys}) DO NOTHING`;
    if (onConflict === "update") {
      const keyNames = new Set(this.primaryKey.map((c) => c.name));
      const set = names.filter((n) => !keyNames.has(n) && n !== "rowid");
      text +=
        set.length === 0
          ? ` ON CONFLICT (${keys}) DO NOTHING`
          : ` ON CONFLICT (${keys}) DO UPDATE SET ` +
            set.map((n) => `${quote(n)} = excluded.${quote(n)}`).join(", ");
    }
    this.insertSqlCache.set(shape, text);
    return text;
  }

  private valuesOf(form: CompanionOf<Cs>, inserting: boolean): Record<string, SqlValue> {
    const given = form as Record<string, unknown>;
    const out: Record<string, SqlValue> = {};
    if (this.spec.hasRowid && given.rowid !== undefined) {
      out.rowid = this.encode(
        { name: "rowid", field: "rowid", kind: "int" } as ColumnSpec,
        given.rowid,
      );
    }
    for (const c of this.columns) {
      const v = given[c.field];
      if (v === undefined) {
        if (inserting && !c.nullable && !c.optional) {
          throw new DataError(
            `${this.spec.companionClass}.${c.field} is required: ${this.spec.sqlName}.${c.name} is NOT NULL`,
            c.field,
            c.name,
          );
        }
        continue;
      }
      if (v === null) {
        if (!c.nullable) {
          throw new DataError(
            `${this.spec.companionClass}.${c.field} cannot be NULL: ${this.spec.sqlName}.${c.name} is NOT NULL`,
            c.field,
            c.name,
          );
        }
        out[c.name] = null;
        continue;
      }
      out[c.name] = this.encode(c, v);
    }
    return out;
  }

  private encode(c: Pick<ColumnSpec, "name" | "field" | "kind">, v: unknown): SqlValue {
    const wrong = (what: string): never => {
      throw new DataError(
        `${this.spec.companionClass}.${c.field} must be ${what}`,
        c.field,
        c.name,
      );
    };
    switch (c.kind) {
      case "int":
        if (typeof v === "bigint") return v;
        return typeof v === "number" && Number.isInteger(v) ? v : wrong("a whole number");
      case "real":
        return typeof v === "number" && Number.isFinite(v) ? v : wrong("a number");
      case "text":
        return typeof v === "string" ? v : wrong("a text");
      case "bool":
        return typeof v === "boolean" ? (v ? 1 : 0) : wrong("a boolean");
      case "moment":
        return v instanceof Moment ? momentToSql(v) : wrong("a moment");
    }
  }

  // ---- value semantics of rows and forms

  /** Same table and every field equal (moments by instant and flag). */
  rowsEqual(a: RowOf<Cs>, b: RowOf<Cs>): boolean {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    return this.columns.every((c) => valuesEqual(x[c.field], y[c.field]));
  }

  /** A hash over every field in column order. */
  hashOf(row: RowOf<Cs>): number {
    const r = row as Record<string, unknown>;
    let h = 17;
    for (const c of this.columns) h = (Math.imul(h, 31) + hashText(textOfValue(r[c.field]))) | 0;
    return h;
  }

  /** "KeysCacheData(id: 1, name: …)". */
  textOf(row: RowOf<Cs>): string {
    const r = row as Record<string, unknown>;
    const fields = this.columns.map((c) => `${c.field}: ${textOfValue(r[c.field])}`);
    return `${this.spec.rowClass}(${fields.join(", ")})`;
  }

  /** "KeysCacheCompanion(id: Value(1), name: Value.absent(), …)". */
  companionText(form: CompanionOf<Cs>): string {
    const f = form as Record<string, unknown>;
    const members = this.columns.map((c) => c.field);
    if (this.spec.hasRowid) members.push("rowid");
    const parts = members.map((m) =>
      f[m] === undefined ? `${m}: Value.absent()` : `${m}: Value(${textOfValue(f[m])})`,
    );
    return `${this.spec.companionClass}(${parts.join(", ")})`;
  }

  /** The JSON form: field names to values, moments as milliseconds since the epoch. */
  jsonOf(row: RowOf<Cs>): Record<string, string | number | boolean | null> {
    const r = row as Record<string, unknown>;
    const out: Record<string, string | number | boolean | null> = {};
    for (const c of this.columns) {
      const v = r[c.field];
      out[c.field] = v instanceof Moment ? v.epochMs : (v as string | number | boolean | null);
    }
    return out;
  }
}

/** A UTC moment as the database keeps it: ISO text with milliseconds (and microseconds) and Z. */
export function momentToSql(m: Moment): string {
  return requireUtc(m).toIso();
}

/**
 * A stored moment: taken as UTC ("Z" supplied when missing); only a text ending in a numeric
 * offset, which the app never writes, is that instant in the device's local time.
 */
export function momentFromSql(text: string): Moment {
  const written = writtenMoment(text);
  if (written !== null) return written;
  const r = readIso(text);
  return r.zone === "offset" ? Moment.local(r.epochMs, r.micro) : Moment.utc(r.epochMs, r.micro);
}

/**
 * The form the app writes ("2026-12-21T09:00:00.000Z", microseconds optional) read digit by
 * digit: a cached list holds thousands of moments, and the general reader's pattern costs most of
 * their decoding. Null for any other text, and for a day past the 28th, so that the general
 * reader reads (or refuses) it with its calendar checks.
 */
function writtenMoment(t: string): Moment | null {
  const n = t.length;
  if ((n !== 24 && n !== 27) || t.charCodeAt(n - 1) !== 90 /* Z */) return null;
  if (t[4] !== "-" || t[7] !== "-" || t[10] !== "T" || t[13] !== ":" || t[16] !== ":") return null;
  if (t[19] !== ".") return null;
  const year = digitsAt(t, 0, 4);
  const month = digitsAt(t, 5, 7);
  const day = digitsAt(t, 8, 10);
  const hour = digitsAt(t, 11, 13);
  const minute = digitsAt(t, 14, 16);
  const second = digitsAt(t, 17, 19);
  const ms = digitsAt(t, 20, 23);
  const micro = n === 27 ? digitsAt(t, 23, 26) : 0;
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > 28) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  if (ms < 0 || micro < 0) return null;
  return Moment.utcOf(year, month, day, hour, minute, second, ms, micro);
}

/** The number the decimal digits of text[from, to) spell; −1 when one is not a digit. */
function digitsAt(t: string, from: number, to: number): number {
  let v = 0;
  for (let i = from; i < to; i++) {
    const d = t.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    v = v * 10 + d;
  }
  return v;
}

export function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Moment) return a.equals(b);
  return a === b;
}

function textOfValue(v: unknown): string {
  if (v === null || v === undefined) return "null";
  return String(v);
}

function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

const ownerIds = new WeakMap<object, number>();
let nextOwnerId = 1;
function ownerHash(owner: object): number {
  let id = ownerIds.get(owner);
  if (id === undefined) {
    id = nextOwnerId++;
    ownerIds.set(owner, id);
  }
  return Math.imul(id, 0x9e3779b1) | 0;
}
