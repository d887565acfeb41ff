import type { AcceptValue } from "./box";
import type { BoxCipher } from "./box-cipher";
import { FrameCodec, type FrameScan } from "./frame-codec";
import { type BoxValues, readBoxValues } from "./read-box-values";
import { CHECKSUM_ERROR } from "./read-frames";
import type { TypeRegistry } from "./type-registry";

/** Bytes of frames read at a time: each part costs a few platform calls, */
const CHUNK_BYTES = 1024 * 1024;
/** ...so parts are small only when handed over as read, to start the receiver early. */
const EAGER_CHUNK_BYTES = 256 * 1024;
/** An encrypted value's IV and first three blocks: what a test needs to tell most values apart. */
const PREFIX = 64;
const PAD_ERROR = "Invalid or corrupted pad block";

/** A buffer for laying values out, grown when a part needs more. */
interface Scratch {
  buffer: Uint8Array;
}

/**
 * The first `length(frame, k)` bytes of the value of each of `frames`
 * (indices into the scan), end to end from offset 0 of the scratch buffer:
 * one copy of the part, then each range moved down (no view per range).
 * Gives the buffer and the ranges' total length.
 */
function gather(
  bytes: Uint8Array,
  scan: FrameScan,
  frames: ArrayLike<number>,
  length: (frame: number, k: number) => number,
  scratch: Scratch,
): { stream: Uint8Array; total: number } {
  const from = scan.offsets[0];
  const to = scan.ends[scan.ends.length - 1];
  if (scratch.buffer.length < to - from) scratch.buffer = new Uint8Array(to - from);
  const out = scratch.buffer;
  out.set(bytes.subarray(from, to));
  let at = 0;
  for (let k = 0; k < frames.length; k++) {
    const start = scan.valueStarts[frames[k]] - from;
    const n = length(frames[k], k);
    if (at !== start) out.copyWithin(at, start, start + n);
    at += n;
  }
  return { stream: out, total: at };
}

/**
 * The values of one part of an encrypted file that `accept` lets through.
 * First only the first blocks of each value are decrypted, so that the test
 * can refuse most values unread; then the values it may accept, whole.
 */
async function sealedValues(
  bytes: Uint8Array,
  scan: FrameScan,
  cipher: BoxCipher,
  accept: AcceptValue | undefined,
  scratch: Scratch,
): Promise<BoxValues> {
  const { valueStarts, valueEnds } = scan;
  const size = (i: number) => valueEnds[i] - valueStarts[i];
  // The frames with a value (a part of a snapshot has no deletions, so usually all).
  let frames = new Uint32Array(scan.keys.length);
  let count = 0;
  for (let i = 0; i < frames.length; i++) {
    const n = size(i);
    if (n === 0) continue;
    if (n < 32 || n % 16 !== 0) throw new Error(PAD_ERROR);
    frames[count++] = i;
  }
  frames = frames.subarray(0, count);
  if (count > 0 && accept) {
    // The last value goes in whole, so that the stream ends with a value's padding.
    const last = count - 1;
    const prefix = (i: number, k: number) => (k === last ? size(i) : Math.min(PREFIX, size(i)));
    const { stream, total } = gather(bytes, scan, frames, prefix, scratch);
    const plain = await cipher.decryptStream(stream, total);
    const maybe: number[] = [];
    let at = 0;
    for (let k = 0; k < count; k++) {
      const start = at + 16;
      at += prefix(frames[k], k);
      if (accept(plain, start, k === last ? plain.length : at, true)) maybe.push(frames[k]);
    }
    frames = Uint32Array.from(maybe);
  }
  if (frames.length === 0) return { keys: [], bytes: new Uint8Array(0), starts: [], ends: [] };
  const starts = Array.from(frames, (i) => valueStarts[i]);
  const ends = Array.from(frames, (i) => valueEnds[i]);
  const { stream } = gather(bytes, scan, frames, size, scratch);
  const whole = await cipher.decryptLaidOut(stream, starts, ends);
  const values: BoxValues = { keys: [], bytes: whole.plain, starts: [], ends: [] };
  for (let k = 0; k < frames.length; k++) {
    if (accept && !accept(whole.plain, whole.starts[k], whole.ends[k])) continue;
    values.keys.push(scan.keys[frames[k]]);
    values.starts.push(whole.starts[k]);
    values.ends.push(whole.ends[k]);
  }
  return values;
}

/** The values of one part of a plain file that `accept` lets through. */
function plainValues(bytes: Uint8Array, scan: FrameScan, accept: AcceptValue | undefined): BoxValues {
  const values: BoxValues = { keys: [], bytes, starts: [], ends: [] };
  for (let i = 0; i < scan.keys.length; i++) {
    const start = scan.valueStarts[i];
    const end = scan.valueEnds[i];
    if (start === end || (accept && !accept(bytes, start, end))) continue;
    values.keys.push(scan.keys[i]);
    values.starts.push(start);
    values.ends.push(end);
  }
  return values;
}

/**
 * `readBoxValues` a part of the file at a time, each part's values handed to
 * `onChunk` in file order (with `eager`, as soon as they are read, so that a
 * receiver on another thread works while the rest is read). A file whose keys are integers in strictly ascending order
 * (a snapshot as the builder writes it) has one frame per key, so a part's
 * values are final once read; any other file is read whole and handed over
 * at once. A bad frame fails the reading when it is reached, after the parts
 * before it were handed over. Values that `accept` refuses are decrypted only
 * as far as it needs to refuse them.
 */
export async function readBoxValueChunks(
  bytes: Uint8Array,
  registry: TypeRegistry,
  options: {
    cipher?: BoxCipher | null;
    accept?: AcceptValue;
    chunkBytes?: number;
    /**
     * Hands each part over as soon as the next one is scanned, for a
     * receiver on another thread; otherwise all parts are scanned first,
     * their decrypting meanwhile, and handed over after.
     */
    eager?: boolean;
  },
  onChunk: (values: BoxValues) => void,
): Promise<void> {
  const { accept } = options;
  const cipher = options.cipher ?? null;
  if (!FrameCodec.keysAscend(bytes)) {
    onChunk(await readBoxValues(bytes, registry, { cipher: cipher ?? undefined, accept }));
    return;
  }
  const size = options.chunkBytes ?? (options.eager ? EAGER_CHUNK_BYTES : CHUNK_BYTES);
  // One buffer for laying out the values of every part: the platform copies what it decrypts.
  const scratch: Scratch = { buffer: new Uint8Array(0) };
  const handOver = (values: BoxValues) => {
    if (values.keys.length > 0) onChunk(values);
  };
  // Parts are decrypted (off this thread where the platform can) while the next ones are scanned.
  const waiting: Promise<BoxValues>[] = [];
  const depth = options.eager ? 1 : Number.POSITIVE_INFINITY;
  for (let from = 0; from < bytes.length; ) {
    const scan = FrameCodec.scan(bytes, registry, cipher?.keyChecksum ?? 0, from, from + size);
    if (scan.badOffset !== null) throw new Error(CHECKSUM_ERROR);
    from = scan.ends[scan.ends.length - 1];
    const next: Promise<BoxValues> = cipher
      ? sealedValues(bytes, scan, cipher, accept, scratch)
      : Promise.resolve(plainValues(bytes, scan, accept));
    // Awaited below, or dropped with the reading when a later part fails.
    next.catch(() => {});
    waiting.push(next);
    if (waiting.length > depth) handOver(await (waiting.shift() as Promise<BoxValues>));
  }
  for (const part of waiting) handOver(await part);
}
