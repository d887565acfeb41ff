import type { BinaryReader } from "./binary-reader";
import type { BinaryWriter } from "./binary-writer";
import type { ValueClass } from "./box-types";

/** `value instanceof type` for a class whose constructor may be private. */
export function isInstanceOf<T>(value: unknown, type: ValueClass<T>): value is T {
  return value instanceof (type as unknown as abstract new () => T);
}

/**
 * Reads and writes one record type inside a typed value. The type byte on
 * disk is `typeId + 32`; the adapter sees only the data after it.
 */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  /** The class whose instances this adapter writes. */
  abstract readonly valueType: ValueClass<T>;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  /** Adapters are equal when they are of one adapter class with one type id. */
  equals(other: unknown): boolean {
    return (
      other instanceof TypeAdapter && other.constructor === this.constructor && other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}
