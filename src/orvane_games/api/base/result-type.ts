import type { RecordReader, RecordType } from "./records/define-record";

/** The result type a service method declares. */
export type ResultType<T> =
  | { readonly kind: "untyped" }
  | { readonly kind: "record"; readonly reader: RecordReader<T> }
  | { readonly kind: "list"; readonly reader: RecordReader<unknown> };

/** The decoded JSON value as it comes (a text when the body is not JSON). */
export const untypedResult: ResultType<unknown> = { kind: "untyped" };

export function recordResult<R>(type: RecordType<R>): ResultType<R> {
  return { kind: "record", reader: type as unknown as RecordReader<R> };
}

export function listResult<R>(type: RecordType<R>): ResultType<readonly R[]> {
  return { kind: "list", reader: type as unknown as RecordReader<unknown> };
}
