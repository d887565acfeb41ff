import type { BoxCipher } from "./box-cipher";
import { FrameCodec, type FrameScan } from "./frame-codec";
import type { TypeRegistry } from "./type-registry";

export const CHECKSUM_ERROR = "Wrong checksum in bytes. Box may be corrupted.";

/** A box file's frames, and each frame's typed-value bytes at `[starts[i], ends[i])` of `source`. */
export interface FramesRead {
  readonly scan: FrameScan;
  readonly source: Uint8Array;
  readonly starts: ArrayLike<number>;
  readonly ends: ArrayLike<number>;
}

/**
 * Reads a box file's frames up to the first bad one and decrypts their values
 * (when the box has a cipher): the values laid end to end, one platform call
 * decrypts them all.
 * `checksumsFirst` fails on a bad frame before anything is decrypted.
 */
export async function readFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  cipher: BoxCipher | null,
  checksumsFirst = false,
): Promise<FramesRead> {
  const scan = FrameCodec.scan(bytes, registry, cipher?.keyChecksum ?? 0);
  if (checksumsFirst && scan.badOffset !== null) throw new Error(CHECKSUM_ERROR);
  if (!cipher) return { scan, source: bytes, starts: scan.valueStarts, ends: scan.valueEnds };
  const plain = await cipher.decryptLaidOut(FrameCodec.layOut(bytes, scan), scan.valueStarts, scan.valueEnds);
  return { scan, source: plain.plain, starts: plain.starts, ends: plain.ends };
}
