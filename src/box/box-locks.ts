import { BoxLockedError } from "./box-storage";
import type { BoxFileOpenOptions } from "./box-types";

/** Releases a held lock. */
export type ReleaseLock = () => void;

/** Exclusive locks on box storage names, shared by every tab of an origin (or every store of a test). */
export interface BoxLocks {
  /** Takes the lock at once, or gives null when someone else holds it; never waits. */
  acquire(name: string): Promise<ReleaseLock | null>;
  /** Takes the lock as soon as whoever holds it lets it go. */
  wait(name: string): Promise<ReleaseLock>;
}

/**
 * One lock for a whole box storage, held while any of its files is open. The
 * app opens its boxes together, so a lock per box could leave two tabs that
 * start at once each holding one box and waiting for the other's for good.
 */
export class StorageLock {
  private holding: Promise<ReleaseLock> | null = null;
  private held: ReleaseLock | null = null;
  private waiting = false;
  private users = 0;

  constructor(
    private readonly locks: BoxLocks,
    private readonly name: string,
    private readonly heldMessage: (box: string) => string,
  ) {}

  /** Takes the lock (or shares this storage's hold of it) for one file; gives that file's release. */
  async take(box: string, options: BoxFileOpenOptions = {}): Promise<ReleaseLock> {
    if (this.waiting && !options.whenHeldElsewhere) throw new BoxLockedError(this.heldMessage(box));
    this.users++;
    try {
      this.holding ??= this.acquire(box, options);
      this.held = await this.holding;
    } catch (error) {
      this.users--;
      throw error;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users--;
      this.letGoWhenUnused();
    };
  }

  private async acquire(box: string, options: BoxFileOpenOptions): Promise<ReleaseLock> {
    try {
      const release = await this.locks.acquire(this.name);
      if (release) return release;
      if (!options.whenHeldElsewhere) throw new BoxLockedError(this.heldMessage(box));
      this.waiting = true;
      options.whenHeldElsewhere();
      return await this.locks.wait(this.name);
    } catch (error) {
      this.holding = null;
      throw error;
    } finally {
      this.waiting = false;
    }
  }

  private letGoWhenUnused(): void {
    const held = this.held;
    if (this.users > 0 || !held) return;
    this.holding = null;
    this.held = null;
    held();
  }
}
