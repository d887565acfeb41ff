import { crc32 } from "./crc32";
import { randomBytes } from "./random-bytes";

const BLOCK = 16;
const PAD_ERROR = "Invalid or corrupted pad block";
export const KEY_ERROR = "The encryption key has to be a 32 byte (256 bit) array.";

/** The 32 key bytes, or the standard refusal when the key is not 32 values from 0 to 255. */
export function checkEncryptionKey(key: ArrayLike<number>): Uint8Array<ArrayBuffer> {
  if (key.length !== 32) throw new Error(KEY_ERROR);
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) {
    const v = key[i];
    if (!Number.isInteger(v) || v < 0 || v > 255) throw new Error(KEY_ERROR);
    bytes[i] = v;
  }
  return bytes;
}

/**
 * AES-256-CBC with PKCS#7 padding for the values of an encrypted box; every
 * value is its own CBC message: a 16-byte IV, then the ciphertext.
 *
 * WebCrypto costs far more per call than per byte, so a whole batch of values
 * goes through one call. Decrypting: CBC decrypts each block against the block
 * before it, so the values laid end to end (each IV right before its own
 * ciphertext) decrypt in one pass; the block after each IV is garbage and is
 * skipped. Encrypting: a random block is laid before every value but the
 * first; its ciphertext becomes that value's IV, which is as unpredictable as
 * a freshly drawn one. Padding is added and checked here, per value.
 */
export class BoxCipher {
  private constructor(
    private readonly key: CryptoKey,
    /** CRC-32 of the SHA-256 of the key: the checksum seed of the box's frames. */
    readonly keyChecksum: number,
    private readonly subtle: SubtleCrypto,
  ) {}

  static async create(key: ArrayLike<number>, subtle = globalThis.crypto.subtle): Promise<BoxCipher> {
    const bytes = checkEncryptionKey(key);
    const digest = new Uint8Array(await subtle.digest("SHA-256", bytes));
    const cryptoKey = await subtle.importKey("raw", bytes, "AES-CBC", false, ["encrypt", "decrypt"]);
    return new BoxCipher(cryptoKey, crc32(digest), subtle);
  }

  /** Each plaintext as IV followed by its PKCS#7-padded ciphertext. */
  async encryptMany(plaintexts: readonly Uint8Array[]): Promise<Uint8Array[]> {
    if (plaintexts.length === 0) return [];
    const padded = plaintexts.map((p) => (Math.floor(p.length / BLOCK) + 1) * BLOCK);
    const total = padded.reduce((s, n) => s + n, 0) + BLOCK * (plaintexts.length - 1);
    const stream = new Uint8Array(total);
    const separators = randomBytes(BLOCK * (plaintexts.length - 1));
    const starts: number[] = [];
    let at = 0;
    for (let i = 0; i < plaintexts.length; i++) {
      if (i > 0) {
        stream.set(separators.subarray((i - 1) * BLOCK, i * BLOCK), at);
        at += BLOCK;
      }
      starts.push(at);
      const p = plaintexts[i];
      stream.set(p, at);
      stream.fill(padded[i] - p.length, at + p.length, at + padded[i]);
      at += padded[i];
    }
    const iv = randomBytes(BLOCK);
    // The platform pads the stream once more at its end; that last block is not used.
    const out = new Uint8Array(await this.subtle.encrypt({ name: "AES-CBC", iv }, this.key, stream));
    return plaintexts.map((_, i) => {
      if (i > 0) return out.subarray(starts[i] - BLOCK, starts[i] + padded[i]);
      const first = new Uint8Array(BLOCK + padded[0]);
      first.set(iv);
      first.set(out.subarray(0, padded[0]), BLOCK);
      return first;
    });
  }

  /** The plaintexts of values made by `encryptMany` (or any IV-prefixed AES-256-CBC messages). */
  async decryptMany(values: readonly Uint8Array[]): Promise<Uint8Array[]> {
    let total = 0;
    const starts: number[] = [];
    const ends: number[] = [];
    for (const v of values) {
      starts.push(total);
      total += v.length;
      ends.push(total);
    }
    const joined = new Uint8Array(total);
    values.forEach((v, i) => {
      joined.set(v, starts[i]);
    });
    const out = await this.decryptRanges(joined, starts, ends);
    return values.map((_, i) => out.plain.subarray(out.starts[i], out.ends[i]));
  }

  /**
   * Decrypts the values at `[starts[i], ends[i])` of `bytes` in one pass.
   * Empty ranges (deletions) stay empty. Gives one buffer and each
   * plaintext's range in it, padding removed and checked.
   */
  async decryptRanges(
    bytes: Uint8Array,
    starts: readonly number[],
    ends: readonly number[],
  ): Promise<{ plain: Uint8Array; starts: number[]; ends: number[] }> {
    let total = 0;
    for (let i = 0; i < starts.length; i++) {
      const n = ends[i] - starts[i];
      if (n === 0) continue;
      if (n < 2 * BLOCK || n % BLOCK !== 0) throw new Error(PAD_ERROR);
      total += n;
    }
    const outStarts = new Array<number>(starts.length);
    const outEnds = new Array<number>(starts.length);
    if (total === 0) {
      outStarts.fill(0);
      outEnds.fill(0);
      return { plain: new Uint8Array(0), starts: outStarts, ends: outEnds };
    }
    // One copy of the whole input, then each value moved down to close the gaps (no view per value).
    const stream = new Uint8Array(Math.max(bytes.length, total) + BLOCK);
    stream.set(bytes);
    let at = 0;
    for (let i = 0; i < starts.length; i++) {
      if (ends[i] === starts[i]) continue;
      if (at !== starts[i]) stream.copyWithin(at, starts[i], ends[i]);
      at += ends[i] - starts[i];
    }
    // A closing block that decrypts to a full padding block, so the platform's own padding check always passes.
    const last = stream.slice(total - BLOCK, total);
    const closing = new Uint8Array(
      await this.subtle.encrypt({ name: "AES-CBC", iv: last }, this.key, new Uint8Array(0)),
    );
    stream.set(closing, total);
    const input = stream.subarray(0, total + BLOCK);
    const plain = new Uint8Array(
      await this.subtle.decrypt({ name: "AES-CBC", iv: new Uint8Array(BLOCK) }, this.key, input),
    );
    at = 0;
    for (let i = 0; i < starts.length; i++) {
      const n = ends[i] - starts[i];
      if (n === 0) {
        outStarts[i] = outEnds[i] = 0;
        continue;
      }
      const end = at + n;
      const pad = plain[end - 1];
      if (pad < 1 || pad > BLOCK) throw new Error(PAD_ERROR);
      for (let k = end - pad; k < end; k++) if (plain[k] !== pad) throw new Error(PAD_ERROR);
      outStarts[i] = at + BLOCK;
      outEnds[i] = end - pad;
      at = end;
    }
    return { plain, starts: outStarts, ends: outEnds };
  }
}
