import type { Locks } from "./locks";

/** The browser's Web Locks, or null where it has none (then nothing is shared between tabs). */
export function webLocks(
  nav: { readonly locks?: LockManager } | undefined = globalThis.navigator,
): Locks | null {
  return nav?.locks ?? null;
}
