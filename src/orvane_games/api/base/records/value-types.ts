import { DecodeError } from "./decode-error";

export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/** How one kind of field value is read from and written to JSON. */
export interface ValueType<T> {
  readonly name: string;
  /** Reads a JSON value that is neither absent nor null; `where` names the field for errors. */
  read(json: unknown, where: string): T;
  write(value: T): Json;
  equals(a: T, b: T): boolean;
  show(value: T): string;
}

function fail(where: string, expected: string, json: unknown): never {
  const got = Array.isArray(json) ? "array" : json === null ? "null" : typeof json;
  throw new DecodeError(`${where}: expected ${expected}, got ${got}`);
}

/**
 * The test is the whole check and nothing is converted: "30" read as an integer at "deck.price"
 * fails with "deck.price: expected integer, got string".
 */
function scalar<T>(name: string, test: (v: unknown) => v is T): ValueType<T> {
  return {
    name,
    read(json, where) {
      if (!test(json)) fail(where, name, json);
      return json;
    },
    write: (v) => v as unknown as Json,
    equals: (a, b) => a === b,
    show: (v) => String(v),
  };
}

export const text = scalar("text", (v): v is string => typeof v === "string");
export const integer = scalar("integer", (v): v is number => typeof v === "number" && Number.isInteger(v));
export const truth = scalar("truth value", (v): v is boolean => typeof v === "boolean");

export function listOf<T>(element: ValueType<T>): ValueType<readonly T[]> {
  return {
    name: `list of ${element.name}`,
    read(json, where) {
      if (!Array.isArray(json)) fail(where, "array", json);
      return Object.freeze(
        json.map((item, i) => {
          // The element's read expects neither null nor undefined, so such an item fails here
          // under its own index: [1, null] at "ids" gives "ids[1]: expected integer, got null".
          if (item === null || item === undefined) fail(`${where}[${i}]`, element.name, item);
          return element.read(item, `${where}[${i}]`);
        }),
      );
    },
    write: (v) => v.map((item) => element.write(item)),
    equals: (a, b) => a.length === b.length && a.every((item, i) => element.equals(item, b[i])),
    show: (v) => `[${v.map((item) => element.show(item)).join(", ")}]`,
  };
}

/**
 * A fixed set of named constants, written as the member name. An unknown
 * name fails with that name as the message.
 */
export function enumOf<const M extends string>(name: string, members: readonly M[]): ValueType<M> {
  return {
    name,
    read(json, where) {
      if (typeof json !== "string") fail(where, name, json);
      // The match is exact, including case; a value that is not a string has already failed with
      // the usual message.
      if (!(members as readonly string[]).includes(json)) throw new DecodeError(json);
      return json as M;
    },
    write: (v) => v,
    equals: (a, b) => a === b,
    show: (v) => v,
  };
}
