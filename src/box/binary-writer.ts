/*
 * Encodes JavaScript values into one growing byte buffer, each as a type byte followed by its
 * payload. `write` picks the form from the runtime type, hands objects and arrays to their own
 * methods and recurses for nested elements; these end in the raw number, byte and string writers.
 * The raw writers share a buffer, a view over it and a write position, and call `ensure` before
 * they store anything. Records go to an adapter from the registry, which appends its bytes through
 * this same writer.
 */
import type { RecordWriters } from "./box-types";
import { encodeUtf8Into, utf8Length } from "./utf8";
import { ValueType } from "./value-type";

/** Appends little-endian numbers and typed values to a growing buffer. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  /**
   * Both the end of the data and the offset of the next write; bytes of the buffer beyond it are
   * unused room.
   */
  private _length = 0;

  constructor(
    private readonly registry: RecordWriters<BinaryWriter>,
    initialSize = 256,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this._length;
  }

  /** The bytes written so far (a view; valid until the next write). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this._length);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this._length);
  }

  /**
   * Makes room for `extra` more bytes by doubling, so many small writes cause few copies. With 250
   * bytes used of 256, asking for 600 needs 850, so the size goes 512, then 1024. Doubling needs a
   * starting size above zero.
   */
  private ensure(extra: number): void {
    const needed = this._length + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this._length));
    this.buffer = next;
    // A DataView stays bound to the ArrayBuffer it was made on, so without a new one numbers would
    // land in the discarded buffer.
    this.view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this.ensure(1);
    this.buffer[this._length++] = value & 0xff;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    // `>>> 0` maps the number to its unsigned 32-bit form: -1 is stored as 0xffffffff.
    this.view.setUint32(this._length, value >>> 0, true);
    this._length += 4;
  }

  /** Overwrites four bytes written earlier (a frame's length). */
  setUint32At(offset: number, value: number): void {
    // Leaves the write position alone and reserves nothing, so the four bytes must already have
    // been written.
    this.view.setUint32(offset, value >>> 0, true);
  }

  writeDouble(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** UTF-8 bytes of `text`, preceded by their count as u32 unless `withLength` is false. */
  writeString(text: string, withLength = true): void {
    const n = utf8Length(text);
    // Reserves the text and its possible count together, because `encodeUtf8Into` writes straight
    // into the buffer passed to it and returns the new end. "hi" takes 4 + 2 bytes.
    this.ensure(n + 4);
    if (withLength) this.writeUint32(n);
    this._length = encodeUtf8Into(text, this.buffer, this._length);
  }

  writeNull(): void {
    this.writeByte(ValueType.null);
  }

  /** A typed integer (type 1): the integer as a float64. */
  writeTypedInt(value: number): void {
    this.writeByte(ValueType.int);
    this.writeDouble(value);
  }

  /** A typed list of integers: type 6, or the generic list when an element is absent. */
  writeTypedIntList(list: readonly (number | null)[]): void {
    // The packed form has no type byte per element and so no way to mark a null; the generic list
    // gives each element its own.
    if (list.some((v) => v === null || v === undefined)) {
      this.writeTypedList(list);
      return;
    }
    this.writeByte(ValueType.intList);
    this.writeUint32(list.length);
    // Grows at most once for the whole list instead of during the loop.
    this.ensure(list.length * 8);
    for (const v of list) this.writeDouble(v as number);
  }

  /** A typed list of texts: type 9, or the generic list when an element is absent. */
  writeTypedStringList(list: readonly (string | null)[]): void {
    if (list.some((v) => v === null || v === undefined)) {
      this.writeTypedList(list);
      return;
    }
    this.writeByte(ValueType.stringList);
    this.writeUint32(list.length);
    for (const v of list) this.writeString(v as string);
  }

  writeTypedList(list: readonly unknown[]): void {
    this.writeByte(ValueType.list);
    this.writeUint32(list.length);
    for (const v of list) this.write(v);
  }

  /** Any value as a typed value, its type inferred; records go through their registered adapter. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeNull();
      return;
    }
    switch (typeof value) {
      case "number":
        // JavaScript doesn't tell 1.0 from 1, so both are written as integers. NaN and the
        // infinities are not integers and take the double branch.
        if (Number.isInteger(value)) {
          this.writeTypedInt(value);
          return;
        }
        this.writeByte(ValueType.double);
        this.writeDouble(value);
        return;
      case "boolean":
        this.writeByte(ValueType.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case "string":
        this.writeByte(ValueType.string);
        this.writeString(value);
        return;
      case "bigint": {
        // Decimal digits and a minus sign are one UTF-8 byte each, so the character count is also
        // the byte count: -12n gives 3, then "-12".
        const digits = value.toString();
        this.writeByte(ValueType.bigInt);
        this.writeByte(digits.length);
        this.writeString(digits, false);
        return;
      }
      case "object":
        this.writeObject(value);
        return;
      default:
        throw unknownType(typeof value);
    }
  }

  private writeObject(value: object): void {
    if (value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
      return;
    }
    if (Array.isArray(value)) {
      this.writeArray(value);
      return;
    }
    if (value instanceof Date) {
      this.writeByte(ValueType.dateWithZone);
      this.writeDouble(value.getTime());
      this.writeByte(0);
      return;
    }
    if (value instanceof Map) {
      this.writeByte(ValueType.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    const adapter = this.registry.adapterForValue(value);
    // Throws before this value's type byte, but the header and earlier elements of an enclosing
    // list or map are already in the buffer.
    if (!adapter) throw unknownType(value.constructor?.name ?? "Object");
    // Record type bytes start at `firstRecord`, so adapter ids count from there.
    this.writeByte(ValueType.firstRecord + adapter.typeId);
    adapter.write(this, value);
  }

  private writeArray(list: readonly unknown[]): void {
    if (list.length === 0) {
      this.writeTypedList(list);
      return;
    }
    const first = typeof list[0];
    // A packed list needs one shared type. `typeof null` is "object", hence the separate null
    // test.
    if (!list.every((v) => typeof v === first && v !== null)) {
      this.writeTypedList(list);
      return;
    }
    if (first === "string") {
      this.writeTypedStringList(list as string[]);
      return;
    }
    if (first === "boolean") {
      this.writeByte(ValueType.boolList);
      this.writeUint32(list.length);
      for (const v of list) this.writeByte(v ? 1 : 0);
      return;
    }
    if (first === "number") {
      // One fraction turns the whole list into doubles: [1, 2] is packed as integers, [1, 2.5] as
      // doubles, and [1, null] has already gone to the generic list.
      if ((list as number[]).every((v) => Number.isInteger(v))) {
        this.writeTypedIntList(list as number[]);
        return;
      }
      this.writeByte(ValueType.doubleList);
      this.writeUint32(list.length);
      for (const v of list) this.writeDouble(v as number);
      return;
    }
    // Lists made up wholly of objects, nested arrays or bigints end here, each element with its
    // own type byte.
    this.writeTypedList(list);
  }
}

function unknownType(name: string): Error {
  return new Error(`Cannot write, unknown type: ${name}. Did you forget to register an adapter?`);
}
