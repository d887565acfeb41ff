import { errorText } from "../../../../kit/errors/error-text";
import { DecodeError } from "./decode-error";
import { type SerializerRegistry, serializers } from "./serializers";
import type { Json, ValueType } from "./value-types";
import { listOf } from "./value-types";

/**
 * "required": must be set; "optional": may be absent; "list": a list that is
 * empty when absent, or another field with its own empty value (`defaulted`).
 */
type Presence = "required" | "optional" | "list";

export interface FieldDef<T, P extends Presence = Presence> {
  readonly key: string;
  readonly type: ValueType<T>;
  readonly presence: P;
  /** Shown as "<redacted>" in the text form (tokens, passwords). */
  readonly secret: boolean;
  /** The value an absent "list" field takes. */
  readonly fallback?: () => T;
}

interface FieldOptions {
  readonly secret?: boolean;
}

export function required<T>(
  key: string,
  type: ValueType<T>,
  opts: FieldOptions = {},
): FieldDef<T, "required"> {
  return { key, type, presence: "required", secret: opts.secret ?? false };
}

export function optional<T>(
  key: string,
  type: ValueType<T>,
  opts: FieldOptions = {},
): FieldDef<T, "optional"> {
  return { key, type, presence: "optional", secret: opts.secret ?? false };
}

/** A list field that reads and builds as the empty list when absent. */
export function list<T>(key: string, element: ValueType<T>): FieldDef<readonly T[], "list"> {
  return { key, type: listOf(element), presence: "list", secret: false, fallback: () => Object.freeze([]) };
}

/** A field that is always there: absent on input, it takes `empty()` (a nested record built from no keys). */
export function defaulted<T>(key: string, type: ValueType<T>, empty: () => T): FieldDef<T, "list"> {
  return { key, type, presence: "list", secret: false, fallback: empty };
}

// biome-ignore lint/suspicious/noExplicitAny: a spec holds fields of every value type
export type RecordSpec = Readonly<Record<string, FieldDef<any>>>;

type ValueOf<F> = F extends FieldDef<infer T> ? T : never;
type KeysWith<S, P extends Presence> = {
  [K in keyof S]: S[K] extends FieldDef<unknown, P> ? K : never;
}[keyof S];

/** What a record is built from: required fields must be given, the others may be left out. */
type RecordInit<S extends RecordSpec> = { [K in KeysWith<S, "required">]: ValueOf<S[K]> } & {
  [K in KeysWith<S, "optional" | "list">]?: ValueOf<S[K]> | null;
};

/** The fields of a built record. */
type RecordValues<S extends RecordSpec> = {
  readonly [K in KeysWith<S, "required" | "list">]: ValueOf<S[K]>;
} & {
  readonly [K in KeysWith<S, "optional">]?: ValueOf<S[K]>;
};

interface RecordMethods<S extends RecordSpec> {
  /** A changed copy. */
  rebuild(changes: Partial<RecordInit<S>>): this;
  equals(other: unknown): boolean;
  /** The wire form. */
  toJson(): { [key: string]: Json };
  toString(): string;
}

export interface RecordClass<S extends RecordSpec, R = RecordValues<S> & RecordMethods<S>> {
  new (init: RecordInit<S>): R;
  readonly recordName: string;
  readonly spec: S;
  /** Reads the wire form; fails with a `DecodeError` naming the record and the key. */
  fromJson<T>(this: new (init: RecordInit<S>) => T, json: unknown): T;
}

/** Any record class, for registries and result types. */
export interface RecordReader<R> {
  readonly recordName: string;
  fromJson(json: unknown): R;
}

/** A record class as a type argument: its instances' type is inferred from the constructor. */
export type RecordType<R> = (new (init: never) => R) & { readonly recordName: string };

/** Reads a record class's wire form, keeping the instance type. */
export function readRecord<R>(type: RecordType<R>, json: unknown): R {
  return (type as unknown as RecordReader<R>).fromJson(json);
}

interface WritableRecord {
  toJson(): { [key: string]: Json };
  equals(other: unknown): boolean;
}

/** The value type of a field that holds a nested record. */
export function recordOf<R extends WritableRecord>(type: RecordType<R>): ValueType<R> {
  const cls = type as unknown as RecordReader<R>;
  return {
    name: cls.recordName,
    read: (json, where) => {
      try {
        return cls.fromJson(json);
      } catch (e) {
        throw new DecodeError(`${where}: ${errorText(e)}`);
      }
    },
    write: (v) => v.toJson(),
    equals: (a, b) => a.equals(b),
    show: (v) => String(v),
  };
}

type Bag = Record<string, unknown>;

/** Required fields and lists first, then optionals, each group in declared order. */
function writeOrder(spec: RecordSpec): string[] {
  const names = Object.keys(spec);
  return [
    ...names.filter((n) => spec[n].presence !== "optional"),
    ...names.filter((n) => spec[n].presence === "optional"),
  ];
}

/**
 * Makes the base class of an immutable value record from its field table.
 * The table fixes the JSON keys and the written key order; `class X extends
 * defineRecord("X", {...}) {}` adds members. The record is registered in
 * `serializers` (or the given registry) under its name.
 */
export function defineRecord<const S extends RecordSpec>(
  name: string,
  spec: S,
  options: { readonly registry?: SerializerRegistry } = {},
): RecordClass<S> {
  const order = writeOrder(spec);
  const names = Object.keys(spec);

  function readInit(json: unknown): Bag {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new DecodeError(`${name}: expected a JSON object`);
    }
    const source = json as Bag;
    const init: Bag = {};
    for (const field of names) {
      const def = spec[field];
      const raw = source[def.key];
      if (raw === undefined || raw === null) {
        if (def.presence === "required") throw new DecodeError(`${name}.${def.key}: required key is missing`);
        continue;
      }
      init[field] = def.type.read(raw, `${name}.${def.key}`);
    }
    return init;
  }

  class Base {
    static readonly recordName = name;
    static readonly spec = spec;

    constructor(init: RecordInit<S>) {
      const bag = init as Bag;
      const self = this as unknown as Bag;
      for (const field of names) {
        const def = spec[field];
        const value = bag[field];
        if (value === undefined || value === null) {
          if (def.presence === "required") throw new Error(`${name}: field "${field}" is required`);
          if (def.presence === "list") self[field] = def.fallback?.();
          continue;
        }
        self[field] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
      Object.freeze(this);
    }

    static fromJson<T>(this: new (init: RecordInit<S>) => T, json: unknown): T {
      return new this(readInit(json) as RecordInit<S>);
    }

    rebuild(changes: Partial<RecordInit<S>>): this {
      const bag: Bag = {};
      for (const field of names) bag[field] = (this as unknown as Bag)[field];
      const ctor = this.constructor as new (init: Bag) => this;
      return new ctor({ ...bag, ...(changes as Bag) });
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Base) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Bag;
      const b = other as unknown as Bag;
      return names.every((field) => {
        const x = a[field];
        const y = b[field];
        if (x === undefined || y === undefined) return x === y;
        return spec[field].type.equals(x, y);
      });
    }

    toJson(): { [key: string]: Json } {
      const out: { [key: string]: Json } = {};
      const self = this as unknown as Bag;
      for (const field of order) {
        const value = self[field];
        if (value === undefined) continue;
        out[spec[field].key] = spec[field].type.write(value);
      }
      return out;
    }

    toString(): string {
      const self = this as unknown as Bag;
      const parts = names
        .filter((field) => self[field] !== undefined)
        .map((field) => `${field}=${spec[field].secret ? "<redacted>" : spec[field].type.show(self[field])}`);
      // The record name, not the class name: production builds rename classes.
      return `${name}{${parts.join(", ")}}`;
    }
  }
  Object.defineProperty(Base, "name", { value: name });
  (options.registry ?? serializers).register(name, Base, (value) => (value as Base).toJson());
  return Base as unknown as RecordClass<S>;
}
