import type { BoxCipher } from "./box-cipher";
import type { BoxKey } from "./box-types";
import { FrameCodec } from "./frame-codec";

/** Frames ready to append: frame i at `[offsets[i], offsets[i + 1])` of `bytes`. */
export interface Frames {
  readonly bytes: Uint8Array;
  readonly offsets: ArrayLike<number>;
}

/**
 * One frame per key for a box with this cipher (none: a plain box): the
 * typed-value bytes of key i at `[starts[i], ends[i])` of `bytes`, encrypted
 * when there is a cipher; an empty range makes a deletion.
 */
export async function sealFrames(
  cipher: BoxCipher | null,
  keys: readonly BoxKey[],
  bytes: Uint8Array,
  starts: ArrayLike<number>,
  ends: ArrayLike<number>,
): Promise<Frames> {
  if (!cipher) return FrameCodec.encodeFrames(keys, bytes, starts, ends, 0);
  const values: number[] = [];
  for (let i = 0; i < starts.length; i++) if (ends[i] > starts[i]) values.push(i);
  if (values.length === starts.length) {
    const sealed = await cipher.encryptRanges(bytes, starts, ends);
    return FrameCodec.encodeFrames(keys, sealed.bytes, sealed.starts, sealed.ends, cipher.keyChecksum);
  }
  const sealed = await cipher.encryptRanges(
    bytes,
    values.map((i) => starts[i]),
    values.map((i) => ends[i]),
  );
  const sealedStarts = new Array<number>(starts.length).fill(0);
  const sealedEnds = new Array<number>(starts.length).fill(0);
  values.forEach((i, k) => {
    sealedStarts[i] = sealed.starts[k];
    sealedEnds[i] = sealed.ends[k];
  });
  return FrameCodec.encodeFrames(keys, sealed.bytes, sealedStarts, sealedEnds, cipher.keyChecksum);
}
