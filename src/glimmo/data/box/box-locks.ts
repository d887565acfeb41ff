/** Releases a held lock. */
export type ReleaseLock = () => void;

/** Exclusive locks on box names, shared by every tab of an origin (or every store of a test). */
export interface BoxLocks {
  /** Takes the lock at once, or gives null when someone else holds it; never waits. */
  acquire(name: string): Promise<ReleaseLock | null>;
}
