/** What a lock request may ask for. */
export interface LockRequestOptions {
  /** Grant the lock only when it is free right now; the callback gets null otherwise. */
  readonly ifAvailable?: boolean;
  /** Gives up a request that is still waiting; the request then rejects with the signal's reason. */
  readonly signal?: AbortSignal;
}

/**
 * Exclusive named locks shared by every tab of the origin (the part of the
 * Web Locks API the app uses). The lock is held while the callback's promise
 * is pending; a tab that goes away loses its locks with it.
 */
export interface Locks {
  request<T>(
    name: string,
    options: LockRequestOptions,
    callback: (lock: { readonly name: string } | null) => T | Promise<T>,
  ): Promise<T>;
}
