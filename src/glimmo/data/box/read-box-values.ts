import type { AcceptValue } from "./box";
import { BoxCipher } from "./box-cipher";
import { type BoxKey, compareBoxKeys } from "./box-key";
import { FrameCodec } from "./frame-codec";
import type { TypeRegistry } from "./type-registry";

/** The values of a box file, undecoded: each key's typed-value bytes at `[starts[i], ends[i])` of `bytes`. */
export interface BoxValues {
  readonly keys: BoxKey[];
  readonly bytes: Uint8Array;
  readonly starts: number[];
  readonly ends: number[];
}

/**
 * Reads a box file's bytes (a shipped snapshot) as a box opened from bytes
 * would, last frame per key deciding, but leaves the values undecoded and
 * keeps only those that `accept` lets through; in key order. Copying values
 * into another box then costs no decoding and encoding.
 */
export async function readBoxValues(
  bytes: Uint8Array,
  registry: TypeRegistry,
  options: { encryptionKey?: ArrayLike<number>; accept?: AcceptValue } = {},
): Promise<BoxValues> {
  const cipher = options.encryptionKey ? await BoxCipher.create(options.encryptionKey) : null;
  const scan = FrameCodec.scan(bytes, registry, cipher?.keyChecksum ?? 0);
  if (scan.badOffset !== null) throw new Error("Wrong checksum in bytes. Box may be corrupted.");
  let source = bytes;
  let starts = scan.valueStarts;
  let ends = scan.valueEnds;
  if (cipher) ({ plain: source, starts, ends } = await cipher.decryptRanges(bytes, starts, ends));
  const latest = new Map<BoxKey, number>();
  for (let i = 0; i < scan.keys.length; i++) {
    const deletion = scan.valueStarts[i] === scan.valueEnds[i];
    if (deletion || (options.accept && !options.accept(source, starts[i], ends[i])))
      latest.delete(scan.keys[i]);
    else latest.set(scan.keys[i], i);
  }
  const keys = [...latest.keys()].sort(compareBoxKeys);
  const index = keys.map((k) => latest.get(k) as number);
  return { keys, bytes: source, starts: index.map((i) => starts[i]), ends: index.map((i) => ends[i]) };
}
