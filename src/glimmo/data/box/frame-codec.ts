import { BinaryReader } from "./binary-reader";
import { BinaryWriter } from "./binary-writer";
import { type BoxKey, writeBoxKey } from "./box-key";
import { crc32 } from "./crc32";
import type { TypeRegistry } from "./type-registry";

/** One frame found in a box file; `valueStart === valueEnd` marks a deletion. */
export interface FrameInfo {
  readonly offset: number;
  readonly length: number;
  readonly key: BoxKey;
  readonly valueStart: number;
  readonly valueEnd: number;
}

export interface FrameScan {
  readonly frames: FrameInfo[];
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
    const frames: FrameInfo[] = [];
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let offset = 0;
    while (offset < bytes.length) {
      const left = bytes.length - offset;
      if (left < 4) return { frames, badOffset: offset };
      const length = view.getUint32(offset, true);
      if (length < 8 || length > left) return { frames, badOffset: offset };
      const end = offset + length;
      const stored = view.getUint32(end - 4, true);
      if (crc32(bytes, seed, offset, end - 4) !== stored) return { frames, badOffset: offset };
      const reader = new BinaryReader(bytes, registry, offset + 4, end - 4);
      const key = reader.readKey();
      frames.push({ offset, length, key, valueStart: reader.offset, valueEnd: end - 4 });
      offset = end;
    }
    return { frames, badOffset: null };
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

  /** Bytes of one typed value. */
  encodeValue(registry: TypeRegistry, value: unknown): Uint8Array {
    const w = new BinaryWriter(registry, 64);
    w.write(value);
    return w.toBytes();
  },
};
