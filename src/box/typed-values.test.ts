/*
 * Pins the binary format of box values to bytes spelled out in hex, so a change made alike in
 * writer and reader still shows. The golden rows run through both encode and decode; a second
 * table is only read, and then come records, failures and keys. Both helpers start from an empty
 * registry, so a test with records registers its adapter first. The last block tests the registry
 * and its adapters without any bytes.
 */
import { describe, expect, it } from "vitest";
import { BinaryReader } from "./binary-reader";
import { BinaryWriter } from "./binary-writer";
import { TypeAdapter } from "./type-adapter";
import { TypeRegistry } from "./type-registry";

/**
 * The spaces are dropped before the digits are paired; for a text without a pair match gives null,
 * and the fallback makes that an empty array.
 */
const hex = (s: string) =>
  Uint8Array.from((s.replace(/\s+/g, "").match(/../g) ?? []).map((b) => Number.parseInt(b, 16)));
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join(" ");

function encode(value: unknown, registry = new TypeRegistry()): string {
  const w = new BinaryWriter(registry, 4);
  w.write(value);
  return toHex(w.bytes());
}

function decode(bytes: string, registry = new TypeRegistry()): unknown {
  return new BinaryReader(hex(bytes), registry).read();
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * The two bytes carry no length or field names, so read must take them in the order write puts
 * them; the arguments of new Point run left to right, x first.
 */
class PointAdapter extends TypeAdapter<Point> {
  readonly typeId = 5;
  readonly valueType = Point;
  read(r: BinaryReader) {
    return new Point(r.readByte(), r.readByte());
  }
  write(w: BinaryWriter, p: Point) {
    w.writeByte(p.x);
    w.writeByte(p.y);
  }
}

// Bytes written out by hand from the format: type byte, then little-endian data.
const golden: [string, unknown, string][] = [
  ["null", null, "00"],
  ["an integer as a float64", 5, "01 00 00 00 00 00 00 14 40"],
  ["a float", 2.5, "02 00 00 00 00 00 00 04 40"],
  ["a bool", true, "03 01"],
  ["a text", "ab", "04 02 00 00 00 61 62"],
  ["a text outside ASCII", "é", "04 02 00 00 00 c3 a9"],
  ["a byte list", Uint8Array.of(1, 2), "05 02 00 00 00 01 02"],
  ["an integer list", [1, 2], "06 02 00 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 40"],
  ["a float list", [1.5], "07 01 00 00 00 00 00 00 00 00 00 f8 3f"],
  ["a bool list", [true, false], "08 02 00 00 00 01 00"],
  ["a text list", ["a", "b"], "09 02 00 00 00 01 00 00 00 61 01 00 00 00 62"],
  ["a text list with a null as the generic list", ["a", null], "0a 02 00 00 00 04 01 00 00 00 61 00"],
  ["an empty list", [], "0a 00 00 00 00"],
  ["a map", new Map([["k", 1]]), "0b 01 00 00 00 04 01 00 00 00 6b 01 00 00 00 00 00 00 f0 3f"],
  ["a big integer", 12n, "11 02 31 32"],
  ["a date with zone, local", new Date(0), "12 00 00 00 00 00 00 00 00 00"],
];

describe("typed values", () => {
  it.each(golden)("writes %s", (_name, value, bytes) => {
    expect(encode(value)).toBe(bytes);
  });

  it.each(golden)("reads %s", (_name, value, bytes) => {
    expect(decode(bytes)).toEqual(value);
  });

  // The first row stores -5.6 and comes back as -5, where rounding down would give -6. The record
  // references hold a count of 2, the box name after a one-byte length, then each key after its
  // kind: 00 for the integer 7 in four bytes, 01 for a text with a one-byte length.
  it.each([
    ["an integer float cut toward zero", "01 66 66 66 66 66 66 16 c0", -5],
    ["any non-zero bool byte as true", "03 07", true],
    ["a date without zone", "10 00 00 00 00 00 40 8f 40", new Date(1000)],
    ["a date with zone, UTC", "12 00 00 00 00 00 40 8f 40 01", new Date(1000)],
    [
      "a list of record references",
      "0c 02 00 00 00 05 64 65 63 6b 73 00 07 00 00 00 01 01 61",
      { boxName: "decks", keys: [7, "a"] },
    ],
  ])("reads %s", (_name, bytes, value) => {
    expect(decode(bytes)).toEqual(value);
  });

  it("writes and reads records through their adapter, with the type byte 32 + id", () => {
    const registry = new TypeRegistry();
    registry.registerAdapter(new PointAdapter());
    expect(encode(new Point(3, 4), registry)).toBe("25 03 04");
    expect(decode("25 03 04", registry)).toEqual(new Point(3, 4));
  });

  // The registry has no entry for exactly Special, so adapterForValue falls through to its search
  // in order of registration, where Point matches. The bytes do not record the subclass:
  // PointAdapter reads them back as a plain Point.
  it("writes a subclass through the adapter of its base class", () => {
    class Special extends Point {}
    const registry = new TypeRegistry();
    registry.registerAdapter(new PointAdapter());
    expect(encode(new Special(1, 2), registry)).toBe("25 01 02");
  });

  // The text claims 5 bytes and has 1; the list claims 2 numbers, so 16 bytes, and has 2. The
  // messages name the raw type byte: hex 28 shows as 40, not as adapter id 8.
  it.each([
    ["data that ends inside a value", "04 05 00 00 00 61", "Not enough bytes available."],
    ["a list longer than its bytes", "06 02 00 00 00 00 00", "Not enough bytes available."],
    [
      "a record type without adapter",
      "28 00",
      "Cannot read, unknown typeId: 40. Did you forget to register an adapter?",
    ],
    [
      "an unknown built-in type",
      "0d",
      "Cannot read, unknown typeId: 13. Did you forget to register an adapter?",
    ],
  ])("fails on %s", (_name, bytes, message) => {
    expect(() => decode(bytes)).toThrow(message);
  });

  it("refuses to write a value of a type without adapter", () => {
    expect(() => encode(new Point(1, 1))).toThrow(
      "Cannot write, unknown type: Point. Did you forget to register an adapter?",
    );
  });

  // Both keys come from one reader, so each read must stop exactly where the next kind byte
  // starts; the last byte, 02, is neither kind.
  it("reads keys in both kinds and refuses another kind", () => {
    const r = new BinaryReader(hex("00 2a 00 00 00 01 05 64 65 63 6b 73 02"), new TypeRegistry());
    expect([r.readKey(), r.readKey()]).toEqual([42, "decks"]);
    expect(() => r.readKey()).toThrow("Unsupported key type. Frame might be corrupted.");
  });
});

describe("type registry", () => {
  // The type byte is 32 + id, so id 223 gives 255, the most a byte holds, and 224 would no longer
  // fit.
  it.each([[-1], [224], [1.5]])("refuses type id %s", (id) => {
    const registry = new TypeRegistry();
    const adapter = Object.assign(new PointAdapter(), { typeId: id });
    expect(() => registry.registerAdapter(adapter)).toThrow(`TypeId ${id} not allowed.`);
  });

  it("refuses a second adapter for one type id", () => {
    const registry = new TypeRegistry();
    registry.registerAdapter(new PointAdapter());
    expect(() => registry.registerAdapter(new PointAdapter())).toThrow(
      "There is already a TypeAdapter for typeId 5.",
    );
  });

  it("calls adapters equal by class and type id", () => {
    const other = Object.assign(new PointAdapter(), { typeId: 6 });
    expect(new PointAdapter().equals(new PointAdapter())).toBe(true);
    expect(new PointAdapter().equals(other)).toBe(false);
    expect(new PointAdapter().hashCode()).toBe(5);
  });
});
