import type { BoxLocks, ReleaseLock } from "./box-locks";

/**
 * Box locks over the Web Locks API. A tab that dies (crash, kill, close)
 * loses its locks with it, so a lock left behind never blocks the next start.
 */
export class WebBoxLocks implements BoxLocks {
  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  acquire(name: string): Promise<ReleaseLock | null> {
    const locks = this.locks;
    if (!locks) {
      console.warn(`Box locks unavailable, not guarding against other tabs: ${name}`);
      return Promise.resolve(() => {});
    }
    return new Promise((resolve, reject) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          // The lock is held until the returned promise settles.
          return new Promise<void>((release) => resolve(release));
        })
        .catch(reject);
    });
  }
}
