// Strict readers shared by every data class: outside data (backend JSON, SQLite rows)
// is checked once, here, and code past a model's `fromJson`/`fromSqliteJson` trusts the type.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/** A row of the local store as the SQL layer hands it over: column name to value. */
export type SqlRow = Record<string, unknown>;

/** A value that failed a model's checks. The message names the place and the types, never the value. */
export class DecodeError extends Error {
  readonly code = 'DECODE_ERROR';

  constructor(
    readonly path: string,
    readonly expected: string,
    got: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${kindOf(got)}`);
    this.name = 'DecodeError';
  }
}

/** Names the JSON kind only: values can be secrets and must not reach an error text. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown, path: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new DecodeError(path, 'object', value);
  return value;
}

/** How one field's value is read, written, compared, hashed and shown. */
export interface Codec<T> {
  /** Reads a value that is present (neither missing nor null). */
  decode(raw: unknown, path: string): T;
  encode(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
  /** Brings a value given at construction into the field's form (an integer field drops its fraction). */
  normalize?(value: T): T;
}

export function hashText(text: string): number {
  let h = 17;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function combineHash(h: number, next: number): number {
  return (Math.imul(h, 31) + next) | 0;
}

function primitive<T extends string | number | boolean>(check: (raw: unknown, path: string) => T): Codec<T> {
  return {
    decode: check,
    encode: (v) => v,
    equals: (a, b) => a === b,
    hash: (v) => hashText(String(v)),
    text: (v) => String(v),
  };
}

/** Cuts toward zero; `+ 0` turns -0 into 0 so that -0.5 reads as 0, not "-0". */
export function truncateInt(value: number): number {
  return Math.trunc(value) + 0;
}

export const str: Codec<string> = primitive((raw, path) => {
  if (typeof raw !== 'string') throw new DecodeError(path, 'string', raw);
  return raw;
});

/**
 * Any JSON number, its fraction cut toward zero (epoch seconds before 1970 stay negative). Values
 * built in code are cut the same way, so a row never holds a REAL that its own reader refuses.
 */
export const int: Codec<number> = {
  ...primitive((raw, path) => {
    if (typeof raw !== 'number' || !Number.isFinite(raw)) throw new DecodeError(path, 'number', raw);
    return truncateInt(raw);
  }),
  normalize: truncateInt,
};

export const double: Codec<number> = primitive((raw, path) => {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw new DecodeError(path, 'number', raw);
  return raw;
});

export const bool: Codec<boolean> = primitive((raw, path) => {
  if (typeof raw !== 'boolean') throw new DecodeError(path, 'boolean', raw);
  return raw;
});

/** What a data class offers to be nested in another (see data_class.ts). */
export interface NestedValue {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export function nested<T extends NestedValue>(type: {
  readonly prototype: T;
  fromJson(json: unknown, path?: string): unknown;
}): Codec<T> {
  return {
    decode: (raw, path) => type.fromJson(raw, path) as T,
    encode: (v) => v.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (v) => v.hashCode(),
    text: (v) => v.toString(),
  };
}

export function list<T>(item: Codec<T>): Codec<readonly T[]> {
  return {
    decode: (raw, path) => {
      if (!Array.isArray(raw)) throw new DecodeError(path, 'array', raw);
      return Object.freeze(
        raw.map((element, i) => {
          const at = `${path}[${i}]`;
          if (element === null || element === undefined) throw new DecodeError(at, 'value', element);
          return item.decode(element, at);
        }),
      );
    },
    encode: (v) => v.map((element) => item.encode(element)),
    equals: (a, b) => a.length === b.length && a.every((element, i) => item.equals(element, b[i])),
    hash: (v) => v.reduce((h, element) => combineHash(h, item.hash(element)), 1),
    text: (v) => `[${v.map((element) => item.text(element)).join(', ')}]`,
  };
}

/** A numeric TypeScript enum; shown as "Name.value" (no JSON form). */
export function enumOf<E extends number>(name: string, values: Record<number, string>): Codec<E> {
  return {
    decode: (raw, path) => {
      if (typeof raw !== 'number' || values[raw] === undefined) throw new DecodeError(path, name, raw);
      return raw as E;
    },
    encode: (v) => v,
    equals: (a, b) => a === b,
    hash: (v) => v,
    text: (v) => enumText(name, values, v),
  };
}

export function enumText(name: string, values: Record<number, string>, value: number): string {
  return `${name}.${values[value]}`;
}

// ---- rows of the local store ----
// SQLite hands back numbers, strings and NULL; a row check is stricter than JSON:
// an integer column holding a fraction is a damaged row, not something to round.

function rowValue(row: SqlRow, column: string): unknown {
  return row[column] ?? null;
}

export function rowText(row: SqlRow, column: string, table: string): string {
  const value = rowValue(row, column);
  if (typeof value !== 'string') throw new DecodeError(`${table}.${column}`, 'text', value);
  return value;
}

export function rowTextOrNull(row: SqlRow, column: string, table: string): string | null {
  const value = rowValue(row, column);
  return value === null ? null : rowText(row, column, table);
}

export function rowInt(row: SqlRow, column: string, table: string): number {
  const value = rowValue(row, column);
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodeError(`${table}.${column}`, 'integer', value);
  return value;
}

export function rowIntOrNull(row: SqlRow, column: string, table: string): number | null {
  const value = rowValue(row, column);
  return value === null ? null : rowInt(row, column, table);
}

/** Booleans are stored as 1 and 0; anything but 1 (NULL and missing included) reads as false. */
export function rowFlag(row: SqlRow, column: string): boolean {
  const value = rowValue(row, column);
  return value === 1 || value === 1n;
}

export function flagToRow(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

/** A list column: NULL is absent; otherwise JSON text of an array of objects, each read by `item`. */
export function rowJsonList<T>(
  row: SqlRow,
  column: string,
  table: string,
  item: (element: Record<string, unknown>, path: string) => T,
): readonly T[] | null {
  const text = rowTextOrNull(row, column, table);
  if (text === null) return null;
  const path = `${table}.${column}`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new DecodeError(path, 'JSON text', text);
  }
  if (!Array.isArray(parsed)) throw new DecodeError(path, 'JSON array', parsed);
  return Object.freeze(parsed.map((element, i) => item(expectObject(element, `${path}[${i}]`), `${path}[${i}]`)));
}

/** Compact JSON text of a list column, or NULL when the list is absent. */
export function listToRow<T>(items: readonly T[] | null, toMap: (item: T) => unknown): string | null {
  return items === null ? null : JSON.stringify(items.map(toMap));
}
