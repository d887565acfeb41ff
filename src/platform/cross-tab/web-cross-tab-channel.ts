/*
 * Carries messages between tabs through one named channel, handing each arrival to the listeners
 * subscribed at that moment. Closing is final: it drops the listeners and turns later posts into
 * no-ops.
 */
import type { CrossTabChannel } from "./cross-tab-channel";

/** Tab-to-tab messages over a `BroadcastChannel`; where the browser has none, a tab hears nobody. */
export class WebCrossTabChannel implements CrossTabChannel {
  private readonly channel: BroadcastChannel | null;
  private readonly listeners = new Set<(message: unknown) => void>();
  private closed = false;

  constructor(name = "glimmo") {
    this.channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(name) : null;
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent) => {
        // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does
        // not alter this round.
        for (const listener of [...this.listeners]) listener(event.data);
      };
    }
  }

  post(message: unknown): void {
    // `postMessage` throws on a closed `BroadcastChannel`, so the flag is checked first.
    if (!this.closed) this.channel?.postMessage(message);
  }

  subscribe(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.channel?.close();
  }
}
