import { BinaryReader } from "./binary-reader";
import { BinaryWriter } from "./binary-writer";
import { type BoxKey, writeBoxKey } from "./box-key";
import { crc32 } from "./crc32";
import type { TypeRegistry } from "./type-registry";

/**
 * The frames found in a box file, one index per frame (kept as parallel
 * arrays: opening a box walks tens of thousands of them). A frame whose
 * value range is empty deletes its key.
 */
export interface FrameScan {
  readonly keys: BoxKey[];
  readonly offsets: number[];
  /** The frame's end (the offset after its checksum). */
  readonly ends: number[];
  readonly valueStarts: number[];
  readonly valueEnds: number[];
  /** Offset of the first bad frame (short, too long, wrong checksum), or null when every byte was read. */
  readonly badOffset: number | null;
}

/** What a frame carries: a value's bytes (typed value, or IV and ciphertext), or null for a deletion. */
export interface FrameContent {
  readonly key: BoxKey;
  readonly value: Uint8Array | null;
}

/**
 * Frames: u32 length L (the whole frame), the key, the value (empty for a
 * deletion), then the CRC-32 of bytes [0, L-4) continued from `seed`.
 */
export const FrameCodec = {
  /** Walks the frames from offset 0 and stops at the first bad one. Key errors in a sound frame throw. */
  scan(bytes: Uint8Array, registry: TypeRegistry, seed: number): FrameScan {
    const scan: FrameScan & { badOffset: number | null } = {
      keys: [],
      offsets: [],
      ends: [],
      valueStarts: [],
      valueEnds: [],
      badOffset: null,
    };
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let reader: BinaryReader | null = null;
    let offset = 0;
    while (offset < bytes.length) {
      const left = bytes.length - offset;
      const length = left < 4 ? 0 : view.getUint32(offset, true);
      if (length < 8 || length > left) {
        scan.badOffset = offset;
        break;
      }
      const end = offset + length;
      if (crc32(bytes, seed, offset, end - 4) !== view.getUint32(end - 4, true)) {
        scan.badOffset = offset;
        break;
      }
      if (bytes[offset + 4] === 0 && length >= 13) {
        // The common case, an integer key, read in place.
        scan.keys.push(view.getUint32(offset + 5, true));
        scan.valueStarts.push(offset + 9);
      } else {
        reader ??= new BinaryReader(bytes, registry);
        reader.window(offset + 4, end - 4);
        scan.keys.push(reader.readKey());
        scan.valueStarts.push(reader.offset);
      }
      scan.offsets.push(offset);
      scan.ends.push(end);
      scan.valueEnds.push(end - 4);
      offset = end;
    }
    return scan;
  },

  /** Appends one frame per content to `writer`; returns each frame's [offset, length] within the writer. */
  encode(writer: BinaryWriter, contents: readonly FrameContent[], seed: number): [number, number][] {
    const placed: [number, number][] = [];
    for (const c of contents) {
      const start = writer.length;
      writer.writeUint32(0);
      writeBoxKey(writer, c.key);
      if (c.value) writer.writeBytes(c.value);
      const length = writer.length - start + 4;
      writer.setUint32At(start, length);
      writer.writeUint32(crc32(writer.bytes(), seed, start, writer.length));
      placed.push([start, length]);
    }
    return placed;
  },

  /** Bytes of each typed value, written into one buffer (the results are views into it). */
  encodeValues(registry: TypeRegistry, values: readonly unknown[]): Uint8Array[] {
    const w = new BinaryWriter(registry, 128 * values.length + 64);
    const ends = values.map((v) => {
      w.write(v);
      return w.length;
    });
    const all = w.bytes();
    return ends.map((end, i) => all.subarray(i === 0 ? 0 : ends[i - 1], end));
  },
};
