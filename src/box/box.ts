import { Logger } from "../kit/logger/logger";
import { BinaryReader } from "./binary-reader";
import type { BoxCipher } from "./box-cipher";
import { checkBoxKey, compareBoxKeys } from "./box-key";
import type { BoxFile } from "./box-storage";
import type { BoxKey, ValueClass } from "./box-types";
import { FrameCodec } from "./frame-codec";
import { CHECKSUM_ERROR, readFrames } from "./read-frames";
import { type Frames, sealFrames } from "./seal-frames";
import { StoredRecord } from "./stored-record";
import type { TypeRegistry } from "./type-registry";
import { decodeUtf8 } from "./utf8";

const log = Logger.get("Box store");

/**
 * A test on a stored value's typed-value bytes at `[start, end)` of `bytes`.
 * With `prefix`, the range holds only the value's first bytes: the test then
 * refuses only what no further bytes could make acceptable.
 */
export type AcceptValue = (bytes: Uint8Array, start: number, end: number, prefix?: boolean) => boolean;

/**
 * Values with the typed-value bytes they were read from: value i under
 * `keys[i]`, its bytes at `[starts[i], ends[i])` of `bytes`.
 */
export interface EncodedValues<T> {
  readonly keys: readonly BoxKey[];
  readonly values: readonly T[];
  readonly bytes: Uint8Array;
  readonly starts: readonly number[];
  readonly ends: readonly number[];
}

/** The frames of one write call, as `EncodedValues`; a deletion has no value and an empty range. */
type PendingWrite<T> = EncodedValues<T | undefined>;

const NO_BYTES = new Uint8Array(0);

interface DiskEntry<T> {
  readonly offset: number;
  readonly length: number;
  readonly value: T;
}

const CLOSED = "Box has already been closed.";
/** Compaction starts when more than this many frames are dead... */
const COMPACT_MIN_DELETED = 60;
/** ...and they are more than this share of the live entries. */
const COMPACT_RATIO = 0.15;

/** Each frame's length and key, against the keys it is said to carry (each frame has a value). */
function checkFrames(keys: readonly BoxKey[], frames: Frames): void {
  const { bytes, offsets } = frames;
  if (offsets.length !== keys.length + 1 || offsets[0] !== 0 || offsets[keys.length] !== bytes.length)
    throw new Error("The frames do not fit their bytes.");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < keys.length; i++) {
    const at = offsets[i];
    const length = offsets[i + 1] - at;
    const key = keys[i];
    const keyed =
      typeof key === "number"
        ? length > 13 && bytes[at + 4] === 0 && view.getUint32(at + 5, true) === key
        : length > 10 + bytes[at + 5] &&
          bytes[at + 4] === 1 &&
          decodeUtf8(bytes, at + 6, at + 6 + bytes[at + 5]) === key;
    if (!keyed || view.getUint32(at, true) !== length)
      throw new Error(`The frame of ${key} is not a frame of its key.`);
  }
}

/**
 * One open box: its whole index in memory, and (for a file box) the file it
 * appends to. Writes change the index at once and reach the file one call at a
 * time, in call order; one call is one append, whatever its number of keys.
 */
export class Box<T> {
  private readonly live = new Map<BoxKey, T>();
  private sortedKeys: BoxKey[] | null = null;
  private onlyIntKeys = true;
  /** What the file holds, key by key: the frame and the value it carries. */
  private readonly disk = new Map<BoxKey, DiskEntry<T>>();
  /** The call that last changed a key and whose write has not finished. */
  private readonly lastWriter = new Map<BoxKey, number>();
  private end = 0;
  private deleted = 0;
  private calls = 0;
  private tail: Promise<unknown> = Promise.resolve();
  private compacting = false;
  private closed = false;

  /** @internal Boxes are made by `BoxStore`. */
  constructor(
    readonly name: string,
    private readonly registry: TypeRegistry,
    private readonly cipher: BoxCipher | null,
    private readonly file: BoxFile | null,
    readonly valueType: ValueClass<T> | undefined,
    private readonly onClosed: (box: Box<T>) => void,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  get isInMemory(): boolean {
    return this.file === null;
  }

  get isEncrypted(): boolean {
    return this.cipher !== null;
  }

  /** Dead frames in the file (replaced or deleted values) since the last compaction. */
  get deletedEntries(): number {
    return this.deleted;
  }

  get length(): number {
    this.ensureOpen();
    return this.live.size;
  }

  get(key: BoxKey): T | null {
    this.ensureOpen();
    return this.live.get(key) ?? null;
  }

  containsKey(key: BoxKey): boolean {
    this.ensureOpen();
    return this.live.has(key);
  }

  /** The keys in key order. */
  keys(): readonly BoxKey[] {
    this.ensureOpen();
    if (!this.sortedKeys) {
      const keys = [...this.live.keys()];
      this.sortedKeys = this.onlyIntKeys
        ? keys.sort((a, b) => (a as number) - (b as number))
        : keys.sort(compareBoxKeys);
    }
    return this.sortedKeys;
  }

  /** The values in key order. */
  values(): T[] {
    return this.keys().map((k) => this.live.get(k) as T);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, T]> | ReadonlyMap<BoxKey, T>): Promise<void> {
    try {
      this.ensureOpen();
      const changes = new Map<BoxKey, T>();
      for (const [k, v] of entries) changes.set(checkBoxKey(k), v);
      // Each key comes once in `changes`, so a record met twice here is under two keys.
      const records = new Set<StoredRecord>();
      for (const [k, v] of changes) {
        if (!(v instanceof StoredRecord)) continue;
        if (records.has(v) || !v.canBeStoredIn(this as Box<unknown>, k)) {
          throw new Error("A stored record cannot be put into a second box or under a second key.");
        }
        records.add(v);
      }
      const keys = [...changes.keys()];
      const values = [...changes.values()];
      // Encode before touching the index, so a value that cannot be written changes nothing.
      const encoded = this.file ? FrameCodec.encodeValues(this.registry, values) : null;
      for (let i = 0; i < keys.length; i++) this.setLive(keys[i], values[i]);
      return encoded ? this.write({ keys, values, ...encoded }) : Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Puts values together with the typed-value bytes they were read from
   * (values copied from another box): the bytes are written as they are,
   * with no encoding. The caller vouches that each value is what its bytes decode to.
   */
  putAllEncoded(batch: EncodedValues<T>): Promise<void> {
    try {
      this.ensureOpen();
      const kept = this.unique(batch);
      this.setAll(kept);
      return this.write(kept);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * What a writer on another thread (the import worker) needs to make this
   * box's frames: its cipher (null for a plain box), for `BoxCipher.fromKey`.
   */
  sealing(): { readonly key: CryptoKey; readonly seed: number } | null {
    return this.cipher ? { key: this.cipher.cryptoKey, seed: this.cipher.keyChecksum } : null;
  }

  /**
   * `putAllEncoded` with the frames already made for this box (with its
   * `sealing`), frame i carrying value i under `keys[i]`: they are appended
   * as they are. Each frame's length and key are checked; the caller vouches
   * for the rest. The keys must come once each.
   */
  putAllFramed(batch: EncodedValues<T>, frames: Frames): Promise<void> {
    try {
      this.ensureOpen();
      const kept = this.unique(batch);
      if (kept !== batch) throw new Error("Framed values must come with each key once.");
      checkFrames(batch.keys, frames);
      this.setAll(batch);
      return this.write(batch, this.file ? frames : undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Deletes the keys that exist; a missing key writes nothing. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.ensureOpen();
      const present = [...new Set(keys)].filter((k) => this.live.has(k));
      for (const k of present) this.setLive(k, undefined);
      const none = present.map(() => 0);
      return this.write({
        keys: present,
        values: present.map(() => undefined),
        bytes: NO_BYTES,
        starts: none,
        ends: none,
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Empties the box and cuts its file to zero bytes. */
  clear(): Promise<void> {
    try {
      this.ensureOpen();
      const call = ++this.calls;
      const keys = new Set([...this.live.keys(), ...this.disk.keys()]);
      for (const k of [...this.live.keys()]) this.setLive(k, undefined);
      if (!this.file) return Promise.resolve();
      const file = this.file;
      for (const k of keys) this.lastWriter.set(k, call);
      return this.enqueue(async () => {
        try {
          await file.truncate(0);
        } catch (error) {
          this.restore(call, keys);
          throw error;
        }
        this.disk.clear();
        this.end = 0;
        this.deleted = 0;
        this.release(call, keys);
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Rewrites the file with only the frames in use. */
  compact(): Promise<void> {
    try {
      this.ensureOpen();
      if (!this.file) throw new Error("This operation is unsupported for memory boxes.");
      return this.enqueue(() => this.compactNow());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Resolves when every write called so far has ended (either way). */
  async idle(): Promise<void> {
    await this.tail;
  }

  /** Waits for the writes before it, then releases the file and its lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.tail;
      await this.file?.close();
    } finally {
      this.onClosed(this);
    }
  }

  /** @internal Reads a box file or snapshot into the index. */
  async load(bytes: Uint8Array, fromBytes: boolean, accept?: AcceptValue): Promise<void> {
    const { scan, source, starts, ends } = await readFrames(bytes, this.registry, this.cipher);
    const reader = new BinaryReader(source, this.registry);
    const keepFrames = this.file !== null;
    for (let i = 0; i < scan.keys.length; i++) {
      const key = scan.keys[i];
      if (scan.valueStarts[i] === scan.valueEnds[i]) {
        if (this.live.has(key)) {
          this.deleted++;
          this.setLive(key, undefined);
          this.disk.delete(key);
        }
        continue;
      }
      if (accept && !accept(source, starts[i], ends[i])) {
        // The last frame of a key decides: a refused value removes an earlier one.
        this.setLive(key, undefined);
        continue;
      }
      const value = reader.window(starts[i], ends[i]).read() as T;
      if (this.live.has(key)) this.deleted++;
      this.setLive(key, value);
      if (keepFrames)
        this.disk.set(key, { offset: scan.offsets[i], length: scan.ends[i] - scan.offsets[i], value });
    }
    if (scan.badOffset === null) {
      this.end = bytes.length;
      return;
    }
    if (fromBytes) throw new Error(CHECKSUM_ERROR);
    log.warning("Recovering corrupted box.");
    await this.file?.truncate(scan.badOffset);
    this.end = scan.badOffset;
  }

  /** The batch checked, with one entry per key (the last of a key winning); the batch itself when no key comes twice. */
  private unique(batch: EncodedValues<T>): EncodedValues<T> {
    const n = batch.keys.length;
    const { bytes } = batch;
    if (batch.values.length !== n || batch.starts.length !== n || batch.ends.length !== n)
      throw new Error("Each value needs a key and a range of bytes.");
    // Copies come with each key once, in order; otherwise the last entry of a key wins.
    let ascending = true;
    let previous = -1;
    for (let i = 0; i < n; i++) {
      const key = checkBoxKey(batch.keys[i]);
      if (!(batch.starts[i] >= 0 && batch.ends[i] > batch.starts[i] && batch.ends[i] <= bytes.length))
        throw new Error(`The bytes of the value under ${key} lie outside the given bytes.`);
      if (typeof key !== "number" || key <= previous) ascending = false;
      else previous = key;
    }
    let kept = batch;
    const last = ascending ? null : new Map<BoxKey, number>();
    for (let i = 0; last && i < n; i++) last.set(batch.keys[i], i);
    if (last && last.size < n) {
      const index = [...last.values()];
      kept = {
        keys: index.map((i) => batch.keys[i]),
        values: index.map((i) => batch.values[i]),
        bytes,
        starts: index.map((i) => batch.starts[i]),
        ends: index.map((i) => batch.ends[i]),
      };
    }
    for (let i = 0; i < kept.keys.length; i++) {
      const v = kept.values[i];
      if (v instanceof StoredRecord && !v.canBeStoredIn(this as Box<unknown>, kept.keys[i])) {
        throw new Error("A stored record cannot be put into a second box or under a second key.");
      }
    }
    return kept;
  }

  private setAll(batch: EncodedValues<T>): void {
    for (let i = 0; i < batch.keys.length; i++) this.setLive(batch.keys[i], batch.values[i]);
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error(CLOSED);
  }

  private setLive(key: BoxKey, value: T | undefined): void {
    const old = this.live.get(key);
    if (old === value && (value !== undefined || !this.live.has(key))) return;
    if (old instanceof StoredRecord) old.detach(this as Box<unknown>);
    if (value === undefined) {
      if (this.live.delete(key)) this.sortedKeys = null;
      return;
    }
    if (!this.live.has(key)) {
      this.sortedKeys = null;
      if (typeof key !== "number") this.onlyIntKeys = false;
    }
    this.live.set(key, value);
    if (value instanceof StoredRecord) value.attach(this as Box<unknown>, key);
  }

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** One append of the call's frames: `framed` when the caller made them, else made here. */
  private write(pending: PendingWrite<T>, framed?: Frames): Promise<void> {
    const { keys, values } = pending;
    if (!this.file || keys.length === 0) return Promise.resolve();
    const file = this.file;
    const call = ++this.calls;
    for (const k of keys) this.lastWriter.set(k, call);
    return this.enqueue(async () => {
      const start = this.end;
      let offsets: ArrayLike<number>;
      try {
        const frames =
          framed ?? (await sealFrames(this.cipher, keys, pending.bytes, pending.starts, pending.ends));
        await file.write(start, frames.bytes);
        this.end = start + frames.bytes.length;
        offsets = frames.offsets;
      } catch (error) {
        await this.cutBack(file, start);
        this.restore(call, keys);
        throw error;
      }
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i];
        if (this.disk.has(k)) this.deleted++;
        if (pending.starts[i] === pending.ends[i]) this.disk.delete(k);
        else
          this.disk.set(k, {
            offset: start + offsets[i],
            length: offsets[i + 1] - offsets[i],
            value: values[i] as T,
          });
      }
      this.release(call, keys);
      if (this.deleted > COMPACT_MIN_DELETED && this.deleted / this.disk.size > COMPACT_RATIO) {
        await this.compactNow().catch((e) => log.error(`Error compacting box ${this.name}: ${String(e)}`));
      }
    });
  }

  private async cutBack(file: BoxFile, length: number): Promise<void> {
    try {
      await file.truncate(length);
    } catch (error) {
      log.error(`Error cutting back box ${this.name} after a failed write: ${String(error)}`);
    }
  }

  /** After a failed call: each key it changed goes back to what the file holds, unless a later call changed it since. */
  private restore(call: number, keys: Iterable<BoxKey>): void {
    for (const k of keys) {
      if (this.lastWriter.get(k) !== call) continue;
      this.lastWriter.delete(k);
      this.setLive(k, this.disk.get(k)?.value);
    }
  }

  private release(call: number, keys: Iterable<BoxKey>): void {
    for (const k of keys) if (this.lastWriter.get(k) === call) this.lastWriter.delete(k);
  }

  private async compactNow(): Promise<void> {
    if (this.compacting || !this.file) return;
    this.compacting = true;
    try {
      const bytes = await this.file.read();
      const entries = [...this.disk.entries()].sort((a, b) => a[1].offset - b[1].offset);
      const total = entries.reduce((s, [, e]) => s + e.length, 0);
      const out = new Uint8Array(total);
      const moved: [BoxKey, DiskEntry<T>][] = [];
      let at = 0;
      for (const [k, e] of entries) {
        if (e.offset + e.length > bytes.length) throw new Error("Could not compact box: Unexpected EOF.");
        out.set(bytes.subarray(e.offset, e.offset + e.length), at);
        moved.push([k, { offset: at, length: e.length, value: e.value }]);
        at += e.length;
      }
      await this.file.replace(out);
      for (const [k, e] of moved) this.disk.set(k, e);
      this.end = total;
      this.deleted = 0;
    } finally {
      this.compacting = false;
    }
  }
}
