import { BinaryReader } from "./binary-reader";
import { BinaryWriter } from "./binary-writer";
import type { BoxKey } from "./box-types";
import { crc32 } from "./crc32";
import type { TypeRegistry } from "./type-registry";
import { encodeUtf8Into, utf8Length } from "./utf8";

/**
 * The frames found in a box file, one index per frame (kept as parallel
 * typed arrays: opening a box walks tens of thousands of them). A frame whose
 * value range is empty deletes its key.
 */
export interface FrameScan {
  readonly keys: ArrayLike<BoxKey>;
  readonly offsets: ArrayLike<number>;
  /** The frame's end (the offset after its checksum). */
  readonly ends: ArrayLike<number>;
  readonly valueStarts: ArrayLike<number>;
  readonly valueEnds: ArrayLike<number>;
  /** Offset of the first bad frame (short, too long, wrong checksum), or null when every byte was read. */
  readonly badOffset: number | null;
}

/**
 * Frames: u32 length L (the whole frame), the key, the value (empty for a
 * deletion), then the CRC-32 of bytes [0, L-4) continued from `seed`.
 */
export const FrameCodec = {
  /**
   * Walks the frames from offset `from` (a frame's start) and stops at the
   * first bad one, or at the first frame that starts at `until` or later. Key
   * errors in a sound frame throw.
   */
  scan(bytes: Uint8Array, registry: TypeRegistry, seed: number, from = 0, until = bytes.length): FrameScan {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // The frames' lengths first: the index arrays are then made at their size, and integer keys kept typed.
    let count = 0;
    let intKeys = true;
    for (let offset = from; offset < bytes.length && offset < until; count++) {
      const length = bytes.length - offset < 4 ? 0 : view.getUint32(offset, true);
      if (length < 8 || length > bytes.length - offset) break;
      if (bytes[offset + 4] !== 0 || length < 13) intKeys = false;
      offset += length;
    }
    const keys: BoxKey[] | Uint32Array = intKeys ? new Uint32Array(count) : new Array<BoxKey>(count);
    const offsets = new Uint32Array(count);
    const ends = new Uint32Array(count);
    const valueStarts = new Uint32Array(count);
    const valueEnds = new Uint32Array(count);
    let reader: BinaryReader | null = null;
    let offset = from;
    let n = 0;
    let badOffset: number | null = null;
    for (; n < count; n++) {
      const length = view.getUint32(offset, true);
      const end = offset + length;
      if (crc32(bytes, seed, offset, end - 4) !== view.getUint32(end - 4, true)) {
        badOffset = offset;
        break;
      }
      let start = offset + 9;
      if (bytes[offset + 4] === 0 && length >= 13) {
        // The common case, an integer key, read in place.
        keys[n] = view.getUint32(offset + 5, true);
      } else {
        reader ??= new BinaryReader(bytes, registry);
        reader.window(offset + 4, end - 4);
        (keys as BoxKey[])[n] = reader.readKey();
        start = reader.offset;
      }
      offsets[n] = offset;
      ends[n] = end;
      valueStarts[n] = start;
      valueEnds[n] = end - 4;
      offset = end;
    }
    if (badOffset === null && offset < bytes.length && offset < until) badOffset = offset;
    return {
      keys: n === count ? keys : keys.slice(0, n),
      offsets: offsets.subarray(0, n),
      ends: ends.subarray(0, n),
      valueStarts: valueStarts.subarray(0, n),
      valueEnds: valueEnds.subarray(0, n),
      badOffset,
    };
  },

  /**
   * The values of the scanned frames end to end from offset 0 of `into`, or
   * of a new buffer when `into` is too small (what one decrypt call needs).
   */
  layOut(bytes: Uint8Array, scan: FrameScan, into?: Uint8Array): Uint8Array {
    const n = scan.offsets.length;
    const from = n === 0 ? 0 : scan.offsets[0];
    const to = n === 0 ? 0 : scan.ends[n - 1];
    const out = into && into.length >= to - from ? into : new Uint8Array(to - from);
    // One copy of the frames, then each value moved down to close the gaps (no view per value).
    out.set(bytes.subarray(from, to));
    let at = 0;
    for (let i = 0; i < n; i++) {
      const start = scan.valueStarts[i] - from;
      const end = scan.valueEnds[i] - from;
      if (at !== start) out.copyWithin(at, start, end);
      at += end - start;
    }
    return out;
  },

  /**
   * True when the frames' keys are integers in strictly ascending order (so
   * each key has one frame), as far as the frames' lengths can be followed.
   * Checksums are not read: this only picks the way of reading.
   */
  keysAscend(bytes: Uint8Array): boolean {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let previous = -1;
    for (let offset = 0; bytes.length - offset >= 4; ) {
      const length = view.getUint32(offset, true);
      // A bad length ends the frames; the checksums will tell what is there.
      if (length < 8 || length > bytes.length - offset) break;
      if (length < 13 || bytes[offset + 4] !== 0) return false;
      const key = view.getUint32(offset + 5, true);
      if (key <= previous) return false;
      previous = key;
      offset += length;
    }
    return true;
  },

  /**
   * One frame per key, in one buffer: the value bytes of key i are
   * `bytes[starts[i], ends[i])`, an empty range making a deletion. Frame i
   * lies at `[offsets[i], offsets[i + 1])` of the result.
   */
  encodeFrames(
    keys: readonly BoxKey[],
    bytes: Uint8Array,
    starts: ArrayLike<number>,
    ends: ArrayLike<number>,
    seed: number,
  ): { bytes: Uint8Array; offsets: number[] } {
    let total = 0;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      total += 8 + (typeof key === "number" ? 5 : 2 + utf8Length(key)) + ends[i] - starts[i];
    }
    const out = new Uint8Array(total);
    const view = new DataView(out.buffer);
    const offsets = new Array<number>(keys.length + 1);
    let at = 0;
    for (let i = 0; i < keys.length; i++) {
      const frame = at;
      offsets[i] = frame;
      at += 4;
      const key = keys[i];
      if (typeof key === "number") {
        out[at] = 0;
        view.setUint32(at + 1, key, true);
        at += 5;
      } else {
        out[at] = 1;
        out[at + 1] = utf8Length(key);
        at = encodeUtf8Into(key, out, at + 2);
      }
      if (ends[i] > starts[i]) {
        out.set(bytes.subarray(starts[i], ends[i]), at);
        at += ends[i] - starts[i];
      }
      view.setUint32(frame, at + 4 - frame, true);
      view.setUint32(at, crc32(out, seed, frame, at), true);
      at += 4;
    }
    offsets[keys.length] = at;
    return { bytes: out, offsets };
  },

  /** Bytes of each typed value, written into one buffer: value i at `[starts[i], ends[i])`. */
  encodeValues(
    registry: TypeRegistry,
    values: readonly unknown[],
  ): { bytes: Uint8Array; starts: number[]; ends: number[] } {
    const w = new BinaryWriter(registry, 128 * values.length + 64);
    const starts = new Array<number>(values.length);
    const ends = new Array<number>(values.length);
    for (let i = 0; i < values.length; i++) {
      starts[i] = w.length;
      w.write(values[i]);
      ends[i] = w.length;
    }
    return { bytes: w.bytes(), starts, ends };
  },
};
