import { crc32 } from "./crc32";
import { randomBytes } from "./random-bytes";

const BLOCK = 16;
const PAD_ERROR = "Invalid or corrupted pad block";
const KEY_ERROR = "The encryption key has to be a 32 byte (256 bit) array.";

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
 * skipped. Encrypting: a random block is laid before every value; its
 * ciphertext becomes that value's IV, which is as unpredictable as a freshly
 * drawn one. Padding is added and checked here, per value (the
 * platform checks the last value's, which ends the stream).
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
    // Both at once: each is a round trip to the platform's crypto thread.
    const [digest, cryptoKey] = await Promise.all([
      subtle.digest("SHA-256", bytes),
      subtle.importKey("raw", bytes, "AES-CBC", false, ["encrypt", "decrypt"]),
    ]);
    return new BoxCipher(cryptoKey, crc32(new Uint8Array(digest)), subtle);
  }

  /**
   * The cipher on another thread (the import worker): its key, which cannot
   * be extracted, goes there by structured clone, never as bytes.
   */
  static fromKey(key: CryptoKey, keyChecksum: number, subtle = globalThis.crypto.subtle): BoxCipher {
    return new BoxCipher(key, keyChecksum, subtle);
  }

  /** The platform key, for `fromKey` on another thread. */
  get cryptoKey(): CryptoKey {
    return this.key;
  }

  /** Each plaintext as IV followed by its PKCS#7-padded ciphertext. */
  async encryptMany(plaintexts: readonly Uint8Array[]): Promise<Uint8Array[]> {
    const starts: number[] = [];
    const ends: number[] = [];
    let total = 0;
    for (const p of plaintexts) {
      starts.push(total);
      total += p.length;
      ends.push(total);
    }
    const joined = new Uint8Array(total);
    plaintexts.forEach((p, i) => {
      joined.set(p, starts[i]);
    });
    const sealed = await this.encryptRanges(joined, starts, ends);
    return plaintexts.map((_, i) => sealed.bytes.subarray(sealed.starts[i], sealed.ends[i]));
  }

  /**
   * The plaintexts at `[starts[i], ends[i])` of `bytes`, each encrypted as IV
   * followed by its PKCS#7-padded ciphertext, end to end in one buffer.
   */
  async encryptRanges(
    bytes: Uint8Array,
    starts: ArrayLike<number>,
    ends: ArrayLike<number>,
  ): Promise<{ bytes: Uint8Array; starts: number[]; ends: number[] }> {
    const n = starts.length;
    const outStarts = new Array<number>(n);
    const outEnds = new Array<number>(n);
    if (n === 0) return { bytes: new Uint8Array(0), starts: outStarts, ends: outEnds };
    let total = 0;
    for (let i = 0; i < n; i++) {
      outStarts[i] = total;
      total += BLOCK + (Math.floor((ends[i] - starts[i]) / BLOCK) + 1) * BLOCK;
      outEnds[i] = total;
    }
    // A random block before each value, then the value padded.
    const random = randomBytes(BLOCK * n);
    const stream = new Uint8Array(total);
    for (let i = 0; i < n; i++) {
      const at = outStarts[i];
      for (let k = 0; k < BLOCK; k++) stream[at + k] = random[i * BLOCK + k];
      const length = ends[i] - starts[i];
      stream.set(bytes.subarray(starts[i], ends[i]), at + BLOCK);
      stream.fill(outEnds[i] - at - BLOCK - length, at + BLOCK + length, outEnds[i]);
    }
    // The platform pads the stream once more at its end; that last block is not used.
    const out = new Uint8Array(
      await this.subtle.encrypt({ name: "AES-CBC", iv: new Uint8Array(BLOCK) }, this.key, stream),
    );
    return { bytes: out, starts: outStarts, ends: outEnds };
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
  decryptRanges(
    bytes: Uint8Array,
    starts: ArrayLike<number>,
    ends: ArrayLike<number>,
  ): Promise<{ plain: Uint8Array; starts: number[]; ends: number[] }> {
    // One copy of the whole input, then each value moved down to close the gaps (no view per value).
    const stream = bytes.slice();
    let at = 0;
    for (let i = 0; i < starts.length; i++) {
      if (ends[i] <= starts[i]) continue;
      if (at !== starts[i]) stream.copyWithin(at, starts[i], ends[i]);
      at += ends[i] - starts[i];
    }
    return this.decryptLaidOut(stream, starts, ends);
  }

  /**
   * One CBC pass with a zero IV over `stream[0, length)`, blocks laid end to
   * end: the block after each IV decrypts to that value's first plaintext
   * block. The stream must end with the last block of a value, whose padding
   * the platform checks and strips. Each call copies the bytes it decrypts,
   * so the caller may reuse `stream` at once.
   */
  async decryptStream(stream: Uint8Array, length: number): Promise<Uint8Array> {
    if (length < 2 * BLOCK || length % BLOCK !== 0 || length > stream.length) throw new Error(PAD_ERROR);
    try {
      return new Uint8Array(
        await this.subtle.decrypt(
          { name: "AES-CBC", iv: new Uint8Array(BLOCK) },
          this.key,
          // A view of a buffer the caller made: the platform takes a copy of it.
          stream.subarray(0, length) as Uint8Array<ArrayBuffer>,
        ),
      );
    } catch (error) {
      if (error instanceof Error && error.name === "OperationError") throw new Error(PAD_ERROR);
      throw error;
    }
  }

  /**
   * `decryptRanges` for values already laid end to end from offset 0 of
   * `stream`, in the ranges' order; the ranges give only their lengths.
   */
  async decryptLaidOut(
    stream: Uint8Array,
    starts: ArrayLike<number>,
    ends: ArrayLike<number>,
  ): Promise<{ plain: Uint8Array; starts: number[]; ends: number[] }> {
    let total = 0;
    let last = -1;
    for (let i = 0; i < starts.length; i++) {
      const n = ends[i] - starts[i];
      if (n === 0) continue;
      if (n < 2 * BLOCK || n % BLOCK !== 0) throw new Error(PAD_ERROR);
      total += n;
      last = i;
    }
    const outStarts = new Array<number>(starts.length).fill(0);
    const outEnds = new Array<number>(starts.length).fill(0);
    if (total === 0) return { plain: new Uint8Array(0), starts: outStarts, ends: outEnds };
    // The stream ends with the last value's own padding, which the platform checks and strips;
    // the padding of every other value is checked below.
    const plain = await this.decryptStream(stream, total);
    let at = 0;
    for (let i = 0; i < last; i++) {
      const end = at + ends[i] - starts[i];
      if (end === at) continue;
      const pad = plain[end - 1];
      if (pad < 1 || pad > BLOCK) throw new Error(PAD_ERROR);
      for (let k = end - pad; k < end; k++) if (plain[k] !== pad) throw new Error(PAD_ERROR);
      outStarts[i] = at + BLOCK;
      outEnds[i] = end - pad;
      at = end;
    }
    outStarts[last] = at + BLOCK;
    outEnds[last] = plain.length;
    return { plain, starts: outStarts, ends: outEnds };
  }
}
