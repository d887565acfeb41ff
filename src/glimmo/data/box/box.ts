import { BinaryReader } from "./binary-reader";
import { BinaryWriter } from "./binary-writer";
import type { BoxCipher } from "./box-cipher";
import { type BoxKey, checkBoxKey, compareBoxKeys } from "./box-key";
import type { BoxFile } from "./box-storage";
import { FrameCodec, type FrameContent } from "./frame-codec";
import { StoredRecord } from "./stored-record";
import type { ValueClass } from "./type-adapter";
import type { TypeRegistry } from "./type-registry";

/** A test on a stored value's typed-value bytes at `[start, end)` of `bytes`. */
export type AcceptValue = (bytes: Uint8Array, start: number, end: number) => boolean;

/** A frame waiting to be written: its key, the value it carries (none for a deletion) and its bytes. */
interface PendingFrame<T> {
  readonly key: BoxKey;
  readonly value: T | undefined;
  readonly bytes: Uint8Array | null;
}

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
      for (const [k, v] of changes) {
        if (v instanceof StoredRecord && !v.canBeStoredIn(this as Box<unknown>, k)) {
          throw new Error("A stored record cannot be put into a second box or under a second key.");
        }
      }
      // Encode before touching the index, so a value that cannot be written changes nothing.
      const frames: PendingFrame<T>[] = [];
      if (this.file) {
        const encoded = FrameCodec.encodeValues(this.registry, [...changes.values()]);
        let i = 0;
        for (const [key, value] of changes) frames.push({ key, value, bytes: encoded[i++] });
      }
      for (const [k, v] of changes) this.setLive(k, v);
      return this.write(changes.keys(), frames);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Puts values together with the typed-value bytes they were read from
   * (values copied from another box): the bytes are written as they are,
   * with no encoding. The caller vouches that each value is what its bytes decode to.
   */
  putAllEncoded(entries: readonly (readonly [BoxKey, T, Uint8Array])[]): Promise<void> {
    try {
      this.ensureOpen();
      const changes = new Map<BoxKey, [T, Uint8Array]>();
      for (const [k, v, b] of entries) changes.set(checkBoxKey(k), [v, b]);
      for (const [k, [v]] of changes) {
        if (v instanceof StoredRecord && !v.canBeStoredIn(this as Box<unknown>, k)) {
          throw new Error("A stored record cannot be put into a second box or under a second key.");
        }
      }
      const frames: PendingFrame<T>[] = [];
      for (const [key, [value, bytes]] of changes) {
        this.setLive(key, value);
        frames.push({ key, value, bytes });
      }
      return this.write(changes.keys(), this.file ? frames : []);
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
      return this.write(
        present,
        present.map((key) => ({ key, value: undefined, bytes: null })),
      );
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
    const seed = this.cipher?.keyChecksum ?? 0;
    const scan = FrameCodec.scan(bytes, this.registry, seed);
    let source = bytes;
    let starts = scan.valueStarts;
    let ends = scan.valueEnds;
    if (this.cipher) ({ plain: source, starts, ends } = await this.cipher.decryptRanges(bytes, starts, ends));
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
    if (fromBytes) throw new Error("Wrong checksum in bytes. Box may be corrupted.");
    console.warn("Recovering corrupted box.");
    await this.file?.truncate(scan.badOffset);
    this.end = scan.badOffset;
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

  private write(keys: Iterable<BoxKey>, frames: PendingFrame<T>[]): Promise<void> {
    if (!this.file || frames.length === 0) return Promise.resolve();
    const file = this.file;
    const call = ++this.calls;
    const touched = [...keys];
    for (const k of touched) this.lastWriter.set(k, call);
    return this.enqueue(async () => {
      const start = this.end;
      let placed: [number, number][];
      try {
        const encoded = await this.encrypt(frames);
        const size = encoded.reduce((s, c) => s + (c.value?.length ?? 0) + 16, 64);
        const writer = new BinaryWriter(this.registry, size);
        placed = FrameCodec.encode(writer, encoded, this.cipher?.keyChecksum ?? 0);
        await file.write(start, writer.bytes());
        this.end = start + writer.length;
      } catch (error) {
        await this.cutBack(file, start);
        this.restore(call, touched);
        throw error;
      }
      frames.forEach((f, i) => {
        if (this.disk.has(f.key)) this.deleted++;
        if (f.bytes === null) this.disk.delete(f.key);
        else
          this.disk.set(f.key, { offset: start + placed[i][0], length: placed[i][1], value: f.value as T });
      });
      this.release(call, touched);
      if (this.deleted > COMPACT_MIN_DELETED && this.deleted / this.disk.size > COMPACT_RATIO) {
        await this.compactNow().catch((e) =>
          console.error(`Error compacting box ${this.name}: ${String(e)}`),
        );
      }
    });
  }

  private async encrypt(frames: PendingFrame<T>[]): Promise<FrameContent[]> {
    if (!this.cipher) return frames.map((f) => ({ key: f.key, value: f.bytes }));
    const sealed = await this.cipher.encryptMany(frames.flatMap((f) => (f.bytes ? [f.bytes] : [])));
    let i = 0;
    return frames.map((f) => ({ key: f.key, value: f.bytes ? sealed[i++] : null }));
  }

  private async cutBack(file: BoxFile, length: number): Promise<void> {
    try {
      await file.truncate(length);
    } catch (error) {
      console.error(`Error cutting back box ${this.name} after a failed write: ${String(error)}`);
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
