import type { LockRequestOptions, Locks } from "./locks";

interface Waiter {
  readonly grant: () => void;
}

/**
 * Named exclusive locks within one process, granted in request order. One
 * instance shared by two app instances stands for the locks of two tabs.
 */
export class MemoryLocks implements Locks {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, Waiter[]>();

  /** Whether someone holds the lock now. */
  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  /** How many requests wait for the lock. */
  waiting(name: string): number {
    return this.queues.get(name)?.length ?? 0;
  }

  async request<T>(
    name: string,
    options: LockRequestOptions,
    callback: (lock: { readonly name: string } | null) => T | Promise<T>,
  ): Promise<T> {
    options.signal?.throwIfAborted();
    if (this.held.has(name) || this.waiting(name) > 0) {
      if (options.ifAvailable) return callback(null);
      await this.enqueue(name, options.signal);
    } else {
      this.held.add(name);
    }
    try {
      return await callback({ name });
    } finally {
      this.release(name);
    }
  }

  private enqueue(name: string, signal: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      const onAbort = () => {
        const i = queue.indexOf(waiter);
        if (i >= 0) queue.splice(i, 1);
        reject(signal?.reason);
      };
      const waiter: Waiter = {
        grant: () => {
          signal?.removeEventListener("abort", onAbort);
          resolve();
        },
      };
      queue.push(waiter);
      signal?.addEventListener("abort", onAbort, { once: true });
    });
  }

  private release(name: string): void {
    const next = this.queues.get(name)?.shift();
    if (next) {
      // The lock passes straight to the next in line.
      next.grant();
      return;
    }
    this.queues.delete(name);
    this.held.delete(name);
  }
}
