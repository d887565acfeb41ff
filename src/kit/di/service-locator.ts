/*
 * Keeps singletons in a map from key to entry, where an entry holds a promise and, once known, the
 * value. Synchronous lookups need the value; asynchronous ones wait on the promise.
 */
import { type Key, keyName } from "./key";

/** A process-wide registry of singletons by type, kept in registration order. */
export class ServiceLocator {
  /**
   * `value` is absent until an async factory resolves; a present `value` of undefined counts as
   * ready.
   */
  private readonly entries = new Map<Key<unknown>, { value?: unknown; ready: Promise<unknown> }>();

  registerSingleton<T>(key: Key<T>, value: T): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this.entries.set(key, { value, ready: Promise.resolve(value) });
  }

  registerSingletonAsync<T>(key: Key<T>, factory: () => Promise<T>): Promise<T> {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    const entry: { value?: unknown; ready: Promise<unknown> } = { ready: Promise.resolve() };
    const ready = factory().then((value) => {
      entry.value = value;
      return value;
    });
    entry.ready = ready;
    // Stored without waiting for the factory, so the key is taken at once and keeps its place in
    // the order.
    this.entries.set(key, entry);
    return ready;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    // Tests for the property, not its content, so a registered null or undefined can be returned.
    if (!entry || !("value" in entry)) throw new Error(`${keyName(key)} is not registered`);
    return entry.value as T;
  }

  getAsync<T>(key: Key<T>): Promise<T> {
    const entry = this.entries.get(key);
    if (!entry) return Promise.reject(new Error(`${keyName(key)} is not registered`));
    return entry.ready as Promise<T>;
  }

  /** Names of the registered types, in registration order. */
  registeredNames(): string[] {
    return [...this.entries.keys()].map(keyName);
  }
}

export const serviceLocator = new ServiceLocator();
