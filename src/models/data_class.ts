import {
  type Codec,
  combineHash,
  DecodeError,
  expectObject,
  hashText,
  type JsonObject,
} from '@/models/decode';
import { isDiaryTextName, isSecretName, redactedMark } from '@/util/redact';

// One generic base for every data class: construction with defaults, copy-with, equality,
// hash, the "Name(field: value, …)" text form and both JSON directions, all driven by an
// ordered field table. Declaration order of the table is the order of JSON members and text.

type Presence = 'required' | 'optional' | 'default';

export interface FieldSpec<T, P extends Presence = Presence> {
  readonly codec: Codec<T>;
  readonly presence: P;
  readonly defaultValue: T | null;
  /** Hidden in the text form (log lines); secret-named fields and diary text are hidden as well. */
  readonly secret: boolean;
  /** The app's own state: `fromJson` checks the member's type but takes the default. */
  readonly local: boolean;
}

export function required<T>(codec: Codec<T>): FieldSpec<T, 'required'> {
  return { codec, presence: 'required', defaultValue: null, secret: false, local: false };
}

export function optional<T>(codec: Codec<T>): FieldSpec<T, 'optional'> {
  return { codec, presence: 'optional', defaultValue: null, secret: false, local: false };
}

export function withDefault<T>(codec: Codec<T>, value: T): FieldSpec<T, 'default'> {
  return { codec, presence: 'default', defaultValue: value, secret: false, local: false };
}

export function secret<T, P extends Presence>(field: FieldSpec<T, P>): FieldSpec<T, P> {
  return { ...field, secret: true };
}

/** A field that outside JSON never sets: read as its default, written by `toJson` as it is. */
export function local<T>(field: FieldSpec<T, 'default'>): FieldSpec<T, 'default'> {
  return { ...field, local: true };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = FieldSpec<any, Presence>;
export type Schema = Record<string, AnyField>;

type ValueOf<F> = F extends FieldSpec<infer T, infer P> ? (P extends 'optional' ? T | null : T) : never;
type KeysWith<S extends Schema, P extends Presence> = {
  [K in keyof S]: S[K] extends FieldSpec<infer _T, infer Q> ? (Q extends P ? K : never) : never;
}[keyof S];

export type FieldsOf<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** Construction: required fields must be given; the others may be left out. */
export type InitOf<S extends Schema> = { [K in KeysWith<S, 'required'>]: ValueOf<S[K]> } & {
  [K in KeysWith<S, 'optional'>]?: ValueOf<S[K]>;
} & { [K in KeysWith<S, 'default'>]?: ValueOf<S[K]> };

/**
 * Copy-with: a key left out (or undefined) keeps its value; a key given null sets an
 * optional field to absent.
 */
export type ChangesOf<S extends Schema> = { [K in keyof S]?: ValueOf<S[K]> };

export interface DataMethods<S extends Schema> {
  toJson(): JsonObject;
  copyWith(changes: ChangesOf<S>): this;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type DataInstance<S extends Schema> = FieldsOf<S> & DataMethods<S>;

export interface DataClass<S extends Schema> {
  new (init: InitOf<S>): DataInstance<S>;
  readonly className: string;
  readonly fields: S;
  /** Reads a JSON object; a missing required key or a wrong type throws `DecodeError`. */
  fromJson<T>(this: new (init: InitOf<S>) => T, json: unknown, path?: string): T;
}

function freezeValue(value: unknown): unknown {
  return Array.isArray(value) && !Object.isFrozen(value) ? Object.freeze([...value]) : value;
}

/** Reads the fields of a JSON object; `path` names the place in error messages. */
export function decodeFields<S extends Schema>(fields: S, json: unknown, path: string): InitOf<S> {
  const object = expectObject(json, path);
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(fields)) {
    const raw = object[key];
    if (raw === undefined || raw === null) {
      if (field.presence === 'required') throw new DecodeError(`${path}.${key}`, 'a required value', raw);
      out[key] = field.defaultValue;
    } else {
      const value = field.codec.decode(raw, `${path}.${key}`);
      out[key] = field.local ? field.defaultValue : value;
    }
  }
  return out as InitOf<S>;
}

/**
 * The base class of one data class: `class X extends dataClass('X', { ...fields }) { ...methods }`.
 * Instances are frozen by the base constructor, so subclasses add methods, never fields.
 */
export function dataClass<S extends Schema>(className: string, fields: S): DataClass<S> {
  const entries = Object.entries(fields);

  class Data {
    static readonly className = className;
    static readonly fields = fields;

    constructor(init: InitOf<S>) {
      const given = init as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const [key, field] of entries) {
        const value = given[key];
        if (value === undefined || value === null) {
          if (field.presence === 'required') throw new TypeError(`${className}.${key} is required`);
          self[key] = field.defaultValue;
        } else {
          self[key] = freezeValue(field.codec.normalize ? field.codec.normalize(value) : value);
        }
      }
      Object.freeze(this);
    }

    static fromJson<T>(this: new (init: InitOf<S>) => T, json: unknown, path: string = className): T {
      return new this(decodeFields(fields, json, path));
    }

    private fieldValue(key: string): unknown {
      return (this as unknown as Record<string, unknown>)[key];
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      for (const [key, field] of entries) {
        const value = this.fieldValue(key);
        out[key] = value === null ? null : field.codec.encode(value);
      }
      return out;
    }

    copyWith(changes: ChangesOf<S>): this {
      const given = changes as Record<string, unknown>;
      const next: Record<string, unknown> = {};
      for (const [key] of entries) next[key] = given[key] === undefined ? this.fieldValue(key) : given[key];
      const ctor = this.constructor as new (init: InitOf<S>) => this;
      return new ctor(next as InitOf<S>);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Data) || other.constructor !== this.constructor) return false;
      return entries.every(([key, field]) => {
        const a = this.fieldValue(key);
        const b = other.fieldValue(key);
        if (a === null || b === null) return a === b;
        return field.codec.equals(a, b);
      });
    }

    hashCode(): number {
      let h = hashText(className);
      for (const [key, field] of entries) {
        const value = this.fieldValue(key);
        h = combineHash(h, value === null ? 0 : field.codec.hash(value));
      }
      return h;
    }

    toString(): string {
      const parts = entries.map(([key, field]) => {
        const value = this.fieldValue(key);
        const hidden = field.secret || isSecretName(key) || isDiaryTextName(key);
        const text = value === null ? 'null' : hidden ? redactedMark : field.codec.text(value);
        return `${key}: ${text}`;
      });
      return `${className}(${parts.join(', ')})`;
    }
  }

  return Data as unknown as DataClass<S>;
}
