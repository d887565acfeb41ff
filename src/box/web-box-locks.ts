import { Logger } from "../kit/logger/logger";
import type { Locks } from "../platform/locks/locks";
import { webLocks } from "../platform/locks/web-locks";
import type { BoxLocks, ReleaseLock } from "./box-locks";

const log = Logger.get("Box store");

/**
 * Box locks over the Web Locks API (or a test's shared lock manager). A tab
 * that dies (crash, kill, close) loses its locks with it, so a lock left
 * behind never blocks the next start.
 */
export class WebBoxLocks implements BoxLocks {
  constructor(protected readonly locks: Locks | null = webLocks()) {}

  acquire(name: string): Promise<ReleaseLock | null> {
    return this.request(name, true);
  }

  async wait(name: string): Promise<ReleaseLock> {
    const release = await this.request(name, false);
    if (!release) throw new Error(`Lock ${name} was not granted`);
    return release;
  }

  private request(name: string, ifAvailable: boolean): Promise<ReleaseLock | null> {
    const locks = this.locks;
    if (!locks) {
      log.warning(`Box locks unavailable, not guarding against other tabs: ${name}`);
      return Promise.resolve(() => {});
    }
    return new Promise((resolve, reject) => {
      locks
        .request(name, { ifAvailable }, (lock) => {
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
