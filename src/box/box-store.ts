import { Logger } from "../kit/logger/logger";
import { type AcceptValue, Box } from "./box";
import { BoxCipher } from "./box-cipher";
import type { BoxStorage } from "./box-storage";
import type { ValueClass } from "./box-types";
import type { TypeAdapter } from "./type-adapter";
import { TypeRegistry } from "./type-registry";

const log = Logger.get("Box store");

export interface OpenBoxOptions<T> {
  /** 32 key bytes: the box's values are AES-256-CBC encrypted. */
  readonly encryptionKey?: ArrayLike<number>;
  /** The class of the values; `box(name, type)` checks it. */
  readonly valueType?: ValueClass<T>;
  /**
   * Boxes from bytes only: a test on each value's typed-value bytes; values it
   * refuses are left out without being decoded (the import reads one language
   * of many this way).
   */
  readonly acceptValue?: AcceptValue;
  /**
   * File boxes only: called when another tab holds the storage; the opening
   * then waits until that tab lets it go, instead of failing.
   */
  readonly whenHeldElsewhere?: () => void;
}

/**
 * The key-value box store: its adapters and its open boxes. File boxes live in
 * the given storage; boxes opened from bytes live only in memory.
 */
export class BoxStore {
  private readonly opened = new Map<string, Promise<Box<unknown>>>();
  private readonly ready = new Map<string, Box<unknown>>();

  constructor(
    private readonly storage: BoxStorage | null,
    readonly registry: TypeRegistry = new TypeRegistry(),
  ) {}

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.registerAdapter(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isAdapterRegistered(typeId);
  }

  /** Opens a file box; a box already open (or opening) under the name is given as it is. */
  openBox<T>(name: string, options: OpenBoxOptions<T> = {}): Promise<Box<T>> {
    const storage = this.storage;
    if (!storage) return Promise.reject(new Error("This box store has no storage for file boxes."));
    return this.opening(name, async (lower) => {
      const cipher = options.encryptionKey ? await BoxCipher.create(options.encryptionKey) : null;
      const file = await storage.open(lower, { whenHeldElsewhere: options.whenHeldElsewhere });
      const box = new Box<T>(lower, this.registry, cipher, file, options.valueType, (b) =>
        this.forget(b as object),
      );
      try {
        await box.load(await file.read(), false);
      } catch (error) {
        await file.close().catch((e) => log.error(`Error releasing box file ${lower}: ${String(e)}`));
        throw error;
      }
      return box;
    });
  }

  /** Opens a box in memory from a box file's bytes (a shipped snapshot); writes to it change only memory. */
  openBoxFromBytes<T>(name: string, bytes: Uint8Array, options: OpenBoxOptions<T> = {}): Promise<Box<T>> {
    return this.opening(name, async (lower) => {
      const cipher = options.encryptionKey ? await BoxCipher.create(options.encryptionKey) : null;
      const box = new Box<T>(lower, this.registry, cipher, null, options.valueType, (b) =>
        this.forget(b as object),
      );
      await box.load(bytes, true, options.acceptValue);
      return box;
    });
  }

  /** An open box, for later uses; fails when none of that name is open or it is open for another value type. */
  box<T>(name: string, valueType?: ValueClass<T>): Box<T> {
    const lower = name.toLowerCase();
    const box = this.ready.get(lower);
    if (!box) throw new Error(`Box not found. Did you forget to open the box "${lower}"?`);
    if (box.valueType !== valueType) {
      throw new Error(`The box "${lower}" is already open and of type ${box.valueType?.name ?? "dynamic"}.`);
    }
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.ready.has(name.toLowerCase());
  }

  async close(): Promise<void> {
    await Promise.all([...this.ready.values()].map((b) => b.close()));
  }

  private opening<T>(name: string, make: (lower: string) => Promise<Box<T>>): Promise<Box<T>> {
    const lower = name.toLowerCase();
    const existing = this.opened.get(lower);
    if (existing) return existing as Promise<Box<T>>;
    const promise = make(lower).then(
      (box) => {
        this.ready.set(lower, box as Box<unknown>);
        return box;
      },
      (error: unknown) => {
        this.opened.delete(lower);
        throw error;
      },
    );
    this.opened.set(lower, promise as Promise<Box<unknown>>);
    return promise;
  }

  private forget(box: object): void {
    const lower = (box as Box<unknown>).name;
    if (this.ready.get(lower) === box) {
      this.ready.delete(lower);
      this.opened.delete(lower);
    }
  }
}
