import type { AcceptValue } from "./box";
import { BoxCipher } from "./box-cipher";
import { compareBoxKeys } from "./box-key";
import type { BoxKey } from "./box-types";
import { CHECKSUM_ERROR, readFrames } from "./read-frames";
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
  options: { encryptionKey?: ArrayLike<number>; cipher?: BoxCipher; accept?: AcceptValue } = {},
): Promise<BoxValues> {
  const cipher =
    options.cipher ?? (options.encryptionKey ? await BoxCipher.create(options.encryptionKey) : null);
  const { scan, source, starts, ends } = await readFrames(bytes, registry, cipher, true);
  if (scan.badOffset !== null) throw new Error(CHECKSUM_ERROR);
  const frames = scan.keys;
  const keep = (i: number) =>
    scan.valueStarts[i] !== scan.valueEnds[i] &&
    (!options.accept || options.accept(source, starts[i], ends[i]));
  let ascending = true;
  for (let i = 1; i < frames.length && ascending; i++)
    ascending = compareBoxKeys(frames[i - 1], frames[i]) < 0;
  let index: number[];
  if (ascending) {
    // Each key once, in order (as the snapshot builder writes them): the frames kept are the answer.
    index = [];
    for (let i = 0; i < frames.length; i++) if (keep(i)) index.push(i);
  } else {
    const latest = new Map<BoxKey, number>();
    for (let i = 0; i < frames.length; i++) {
      if (keep(i)) latest.set(frames[i], i);
      else latest.delete(frames[i]);
    }
    index = [...latest.keys()].sort(compareBoxKeys).map((k) => latest.get(k) as number);
  }
  return {
    keys: index.map((i) => frames[i]),
    bytes: source,
    starts: index.map((i) => starts[i]),
    ends: index.map((i) => ends[i]),
  };
}
