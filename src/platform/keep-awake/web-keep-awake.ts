/*
 * Shares one screen wake lock among any number of holders by counting them. The first `acquire`
 * starts watching page visibility and requests the lock; the last release stops watching and gives
 * it back. Both `acquire` and the visibility handler go through `request`, which does nothing
 * while a lock is live or already being asked for.
 */
import { Logger } from "../../kit/logger/logger";
import type { KeepAwake } from "./keep-awake";

const log = Logger.get("Keep awake");

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener?(type: "release", listener: () => void): void;
}

interface WakeLockLike {
  request(type: "screen"): Promise<SentinelLike>;
}

export interface WebKeepAwakeDeps {
  readonly wakeLock?: WakeLockLike | null;
  readonly document?: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

/**
 * The Screen Wake Lock. The browser drops the lock whenever the page is
 * hidden, so it is asked for again each time the page becomes visible while
 * anyone still holds it. Browsers without it keep the screen as they do.
 */
export class WebKeepAwake implements KeepAwake {
  private holders = 0;
  private sentinel: SentinelLike | null = null;
  /**
   * Set while a request is in flight, so a visibility change in the meantime does not ask for a
   * second lock.
   */
  private requesting: Promise<void> | null = null;
  private readonly wakeLock: WakeLockLike | null;
  private readonly doc: WebKeepAwakeDeps["document"] | null;
  private readonly onVisibility = () => {
    if (this.doc?.visibilityState === "visible") this.request();
  };

  constructor(deps: WebKeepAwakeDeps = {}) {
    // An explicit null means no wake lock at all; only an omitted value falls back to the
    // browser's own.
    this.wakeLock =
      deps.wakeLock !== undefined
        ? deps.wakeLock
        : ((globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock ?? null);
    this.doc = deps.document ?? (typeof document === "undefined" ? null : document);
  }

  acquire(): () => void {
    this.holders++;
    if (this.holders === 1) {
      this.doc?.addEventListener("visibilitychange", this.onVisibility);
      this.request();
    }
    // Each `acquire` has its own flag. Without it, one of two holders letting go twice would take
    // the count from 2 to 0 and drop the lock under the other.
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      if (this.holders === 0) this.drop();
    };
  }

  private request(): void {
    if (!this.wakeLock || this.holders === 0 || this.requesting) return;
    // A lock the browser took away stays in the field with `released` true, which lets a new
    // request through.
    if (this.sentinel && !this.sentinel.released) return;
    if (this.doc && this.doc.visibilityState !== "visible") return;
    this.requesting = this.wakeLock
      .request("screen")
      .then((sentinel) => {
        if (this.holders === 0) {
          // Everyone let go while the request was on its way.
          sentinel.release().catch((e) => log.warning(`Error releasing the wake lock: ${String(e)}`));
          return;
        }
        this.sentinel = sentinel;
      })
      .catch((e) => log.warning(`Error keeping the screen awake: ${String(e)}`))
      .finally(() => {
        // Cleared after a failure too, so the next visibility change can try again.
        this.requesting = null;
      });
  }

  private drop(): void {
    this.doc?.removeEventListener("visibilitychange", this.onVisibility);
    const sentinel = this.sentinel;
    // Forgotten before the release settles, so a new `acquire` does not mistake the outgoing lock
    // for a live one.
    this.sentinel = null;
    if (sentinel && !sentinel.released) {
      sentinel.release().catch((e) => log.warning(`Error releasing the wake lock: ${String(e)}`));
    }
  }
}
