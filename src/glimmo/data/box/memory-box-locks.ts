import type { BoxLocks, ReleaseLock } from "./box-locks";

/** Box locks within one process, for tests: share one instance between stores that stand for two tabs. */
export class MemoryBoxLocks implements BoxLocks {
  readonly held = new Set<string>();

  async acquire(name: string): Promise<ReleaseLock | null> {
    if (this.held.has(name)) return null;
    this.held.add(name);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held.delete(name);
    };
  }
}
