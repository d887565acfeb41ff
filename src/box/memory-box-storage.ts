import { type BoxLocks, type ReleaseLock, StorageLock } from "./box-locks";
import { type BoxFile, BoxLockedError, type BoxStorage } from "./box-storage";
import type { BoxFileOpenOptions } from "./box-types";

export type StorageOperation = "read" | "write" | "truncate" | "replace";

interface PlannedFailure {
  readonly operation: StorageOperation;
  /** For a write: how many of its bytes land before it fails (a torn write). */
  readonly partial: number;
}

export interface MemoryBoxStorageOptions {
  /** The files; two storages over one map stand for two tabs over one database. */
  readonly files?: Map<string, Uint8Array>;
  /** Locks shared with the other storages over the same files, as tabs share theirs. */
  readonly locks?: BoxLocks;
}

/**
 * Box files in memory, for tests: `files` holds each box's bytes, and
 * `failNext` makes the next operation of a kind fail (optionally after
 * writing part of its bytes), to test what the store does then.
 */
export class MemoryBoxStorage implements BoxStorage {
  readonly files: Map<string, Uint8Array>;
  readonly locked = new Set<string>();
  private readonly lock: StorageLock | null;
  /** Every operation in order, e.g. "write cards 0 140". */
  readonly log: string[] = [];
  private readonly failures: PlannedFailure[] = [];

  constructor(options: MemoryBoxStorageOptions = {}) {
    this.files = options.files ?? new Map();
    this.lock = options.locks
      ? new StorageLock(options.locks, "boxes", (box) => `Box "${box}" is open in another tab of this app.`)
      : null;
  }

  failNext(operation: StorageOperation, options: { partial?: number } = {}): void {
    this.failures.push({ operation, partial: options.partial ?? 0 });
  }

  async open(name: string, options: BoxFileOpenOptions = {}): Promise<BoxFile> {
    if (this.locked.has(name)) throw new BoxLockedError(`Box "${name}" is already open elsewhere.`);
    const release: ReleaseLock = this.lock ? await this.lock.take(name, options) : () => {};
    if (this.locked.has(name)) {
      release();
      throw new BoxLockedError(`Box "${name}" is already open elsewhere.`);
    }
    this.locked.add(name);
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return new MemoryBoxFile(this, name, release);
  }

  /** @internal */
  takeFailure(operation: StorageOperation): PlannedFailure | undefined {
    const i = this.failures.findIndex((f) => f.operation === operation);
    return i < 0 ? undefined : this.failures.splice(i, 1)[0];
  }
}

class MemoryBoxFile implements BoxFile {
  private closed = false;

  constructor(
    private readonly storage: MemoryBoxStorage,
    private readonly name: string,
    private readonly release: ReleaseLock,
  ) {}

  private get bytes(): Uint8Array {
    return this.storage.files.get(this.name) ?? new Uint8Array(0);
  }

  private set bytes(value: Uint8Array) {
    this.storage.files.set(this.name, value);
  }

  private check(operation: StorageOperation, detail: string): PlannedFailure | undefined {
    if (this.closed) throw new Error("File is closed");
    this.storage.log.push(`${operation} ${this.name}${detail}`);
    return this.storage.takeFailure(operation);
  }

  async read(): Promise<Uint8Array> {
    if (this.check("read", "")) throw new Error("Injected read failure");
    return this.bytes.slice();
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const failure = this.check("write", ` ${offset} ${bytes.length}`);
    const landed = failure ? bytes.subarray(0, Math.min(failure.partial, bytes.length)) : bytes;
    const old = this.bytes;
    const next = new Uint8Array(Math.max(old.length, offset + landed.length));
    next.set(old.subarray(0, Math.min(old.length, next.length)));
    next.set(landed, offset);
    this.bytes = next;
    if (failure) throw new Error("Injected write failure");
  }

  async truncate(length: number): Promise<void> {
    if (this.check("truncate", ` ${length}`)) throw new Error("Injected truncate failure");
    this.bytes = this.bytes.slice(0, length);
  }

  async replace(bytes: Uint8Array): Promise<void> {
    if (this.check("replace", ` ${bytes.length}`)) throw new Error("Injected replace failure");
    this.bytes = bytes.slice();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.storage.locked.delete(this.name);
    this.release();
  }
}
