/*
 * Keeps a set of listeners and passes each played change to them in order of subscription.
 */
import type { AppLifecycle, LifecycleChange } from "./app-lifecycle";

/** The app's lifecycle for tests: `change` plays leaving and coming back. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(change: LifecycleChange) => void>();

  subscribe(listener: (change: LifecycleChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  change(change: LifecycleChange): void {
    // Iterates over a copy, so subscribing from inside a listener does not add a call for this
    // change.
    for (const listener of [...this.listeners]) listener(change);
  }
}
