import type { PushMessage } from "./push-messages";

/** The foreground listeners and the background handler that a push service hands messages to. */
export class PushCallbacks {
  readonly listeners = new Set<(message: PushMessage) => void>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Hands a message to the listeners (in front) or to the background handler. */
  deliver(message: PushMessage, inForeground = true): Promise<void> {
    if (!inForeground) return this.backgroundHandler?.(message) ?? Promise.resolve();
    for (const listener of [...this.listeners]) listener(message);
    return Promise.resolve();
  }
}
