import { Logger } from "../logger/logger";
import type { Key } from "./key";

const log = Logger.get("Root container");

/** What a holder's create function may reach: only what is provided before it. */
export interface ContainerLookup {
  get<T>(type: Key<T>): T;
}

export interface ProvidedSlot<T = unknown> {
  readonly type: Key<T>;
  readonly create: (lookup: ContainerLookup) => T;
}

export function provide<T>(type: Key<T>, create: (lookup: ContainerLookup) => T): ProvidedSlot<T> {
  return { type, create };
}

interface Closable {
  close(): void | Promise<void>;
}

function isClosable(v: unknown): v is Closable {
  return typeof (v as Closable | null)?.close === "function";
}

/**
 * Owns the app-wide holders. Each is made once, at its first lookup, and a
 * holder's create function sees only the slots provided before it.
 */
export class RootContainer {
  private readonly instances = new Map<Key<unknown>, unknown>();
  private readonly index = new Map<Key<unknown>, number>();
  private readonly creating = new Set<Key<unknown>>();
  /** Types in the order they were made, for diagnostics and tests. */
  readonly created: string[] = [];

  constructor(private readonly slots: readonly ProvidedSlot[]) {
    slots.forEach((s, i) => {
      if (this.index.has(s.type)) throw new Error(`${s.type.name} is provided twice`);
      this.index.set(s.type, i);
    });
  }

  get<T>(type: Key<T>): T {
    return this.lookupBelow(type, this.slots.length);
  }

  has(type: Key<unknown>): boolean {
    return this.index.has(type);
  }

  private lookupBelow<T>(type: Key<T>, limit: number): T {
    const i = this.index.get(type);
    if (i === undefined || i >= limit) throw new Error(`${type.name} is not provided above this point`);
    if (this.instances.has(type)) return this.instances.get(type) as T;
    if (this.creating.has(type)) throw new Error(`${type.name} depends on itself`);
    this.creating.add(type);
    try {
      const value = this.slots[i].create({ get: (t) => this.lookupBelow(t, i) });
      this.instances.set(type, value);
      this.created.push(type.name);
      return value as T;
    } finally {
      this.creating.delete(type);
    }
  }

  close(): void {
    log.info("Disposing provider");
    for (const value of [...this.instances.values()].reverse()) {
      if (isClosable(value)) {
        Promise.resolve(value.close()).catch((e) => log.error(`Error closing holder: ${String(e)}`));
      }
    }
    this.instances.clear();
  }
}
