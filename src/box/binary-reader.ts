/*
 * Decodes typed binary values by moving one position forward through a byte array up to an
 * exclusive end. `read` takes a type byte and picks the decoder, calls itself for lists and maps,
 * and hands records to adapters that read on from this same reader. `window` lets one reader serve
 * many ranges, and `skip` and `isText` pass over or test a value. `skip` repeats the layouts that
 * `read` knows, so a change to a layout has to be made in both.
 */
import type { RecordReaders } from "./box-types";
import { decodeUtf8 } from "./utf8";
import { type RecordReferences, ValueType } from "./value-type";

const NOT_ENOUGH = "Not enough bytes available.";

/** Reads little-endian numbers and typed values from `bytes[start, end)`. */
export class BinaryReader {
  private readonly view: DataView;
  private pos: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: RecordReaders<BinaryReader>,
    start = 0,
    private end = bytes.length,
  ) {
    // The offset matters when `bytes` is a view into a larger buffer; without it numbers would
    // come from the wrong place.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  /** Moves the reader onto `[start, end)` of the same bytes. */
  window(start: number, end: number): this {
    this.pos = start;
    this.end = end;
    return this;
  }

  get offset(): number {
    return this.pos;
  }

  get availableBytes(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    // Tested against `end`, not the array's length, and before the position moves, so a failed
    // number read leaves the position unchanged.
    if (this.end - this.pos < n) throw new Error(NOT_ENOUGH);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** An integer stored as a float64, converted toward zero. */
  readInt(): number {
    // For example, -2.7 becomes -2. Whole numbers are exact up to 2^53 in this form.
    return Math.trunc(this.readDouble());
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /**
   * The count is in UTF-8 bytes, not characters. By default it is read first as a u32, so "abc"
   * takes 4 + 3 = 7 bytes; keys pass a count of their own.
   */
  readString(byteCount = this.readUint32()): string {
    this.need(byteCount);
    const s = decodeUtf8(this.bytes, this.pos, this.pos + byteCount);
    this.pos += byteCount;
    return s;
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    // A copy, so later changes to the source bytes do not reach the result.
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  readIntList(n = this.readUint32()): number[] {
    // Checked before the array is made, so a corrupt count fails here instead of allocating for
    // it.
    this.need(n * 8);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = this.readInt();
    return out;
  }

  readStringList(n = this.readUint32()): string[] {
    const out = new Array<string>(n);
    for (let i = 0; i < n; i++) out[i] = this.readString();
    return out;
  }

  readList(n = this.readUint32()): unknown[] {
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) out[i] = this.read();
    return out;
  }

  /** A key in the frame form: kind byte, then a u32 or a u8-counted UTF-8 text. */
  readKey(): number | string {
    // The bytes 1, 2, 97, 98 give the text "ab".
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) return this.readString(this.readByte());
    throw new Error("Unsupported key type. Frame might be corrupted.");
  }

  /** Steps over one typed value without decoding it (records are read, having no length of their own). */
  skip(): void {
    // Only looked at, not consumed, so the default branch can leave the whole value to `read`. The
    // fixed sizes below include this byte: 9 is 1 + 8.
    const type = this.bytes[this.pos];
    const skipBytes = (n: number) => {
      this.need(n);
      this.pos += n;
    };
    switch (type) {
      case ValueType.null:
        skipBytes(1);
        return;
      case ValueType.int:
      case ValueType.double:
      case ValueType.dateWithoutZone:
        skipBytes(9);
        return;
      case ValueType.bool:
        skipBytes(2);
        return;
      case ValueType.dateWithZone:
        skipBytes(10);
        return;
      case ValueType.string:
      case ValueType.byteList:
      case ValueType.boolList:
        // Steps past the type byte so that the count is read next; "abc" moves the position by 1 +
        // 4 + 3 = 8.
        this.pos++;
        skipBytes(this.readUint32());
        return;
      case ValueType.intList:
      case ValueType.doubleList:
        this.pos++;
        skipBytes(this.readUint32() * 8);
        return;
      case ValueType.stringList: {
        this.pos++;
        const n = this.readUint32();
        for (let i = 0; i < n; i++) skipBytes(this.readUint32());
        return;
      }
      default:
        // Lists, maps, references, big integers and records are decoded and dropped, so a record
        // without an adapter throws here too.
        this.read();
    }
  }

  /** True when the typed value here is the text whose UTF-8 bytes are given; the position stays. */
  isText(utf8: Uint8Array): boolean {
    const p = this.pos;
    // The 5 is the type byte plus the four count bytes. Equal lengths are required next, so a
    // longer text with the same start does not match.
    if (this.end - p < 5 + utf8.length || this.bytes[p] !== ValueType.string) return false;
    if (this.view.getUint32(p + 1, true) !== utf8.length) return false;
    for (let i = 0; i < utf8.length; i++) if (this.bytes[p + 5 + i] !== utf8[i]) return false;
    return true;
  }

  /** One typed value: its type byte, then its data. */
  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.int:
        return this.readInt();
      case ValueType.double:
        return this.readDouble();
      case ValueType.bool:
        return this.readBool();
      case ValueType.string:
        return this.readString();
      case ValueType.byteList:
        return this.readBytes(this.readUint32());
      case ValueType.intList:
        return this.readIntList();
      case ValueType.doubleList: {
        const n = this.readUint32();
        this.need(n * 8);
        return Array.from({ length: n }, () => this.readDouble());
      }
      case ValueType.boolList: {
        const n = this.readUint32();
        this.need(n);
        return Array.from({ length: n }, () => this.readBool());
      }
      case ValueType.stringList:
        return this.readStringList();
      case ValueType.list:
        return this.readList();
      case ValueType.map: {
        const n = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          // The key has to be read before its value; a repeated key keeps the last value.
          const k = this.read();
          map.set(k, this.read());
        }
        return map;
      }
      case ValueType.recordReferences: {
        const n = this.readUint32();
        const nameLength = this.readByte();
        this.need(nameLength);
        // The name becomes one character per byte, unlike the UTF-8 texts elsewhere.
        const boxName = String.fromCharCode(...this.bytes.subarray(this.pos, this.pos + nameLength));
        this.pos += nameLength;
        const keys = Array.from({ length: n }, () => this.readKey());
        return { boxName, keys } satisfies RecordReferences;
      }
      case ValueType.dateWithoutZone:
        return new Date(this.readDouble());
      case ValueType.bigInt:
        return BigInt(this.readString(this.readByte()));
      case ValueType.dateWithZone: {
        const ms = this.readDouble();
        // Consumed to keep the position right, though the Date does not carry it.
        this.readByte();
        return new Date(ms);
      }
      default: {
        // The adapter's id is the type byte less 32, so a record byte of 40 asks for adapter 8.
        const adapter = type >= ValueType.firstRecord ? this.registry.adapterForTypeId(type - 32) : undefined;
        if (!adapter) {
          throw new Error(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);
        }
        // The adapter must consume exactly its record's bytes, as no length is stored to find the
        // end by.
        return adapter.read(this);
      }
    }
  }
}
