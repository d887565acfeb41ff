import type { CrossTabChannel } from "./cross-tab-channel";

/**
 * Links in-memory channels within one process, as a browser links its tabs:
 * a message posted on one channel reaches every other open channel of the hub
 * in a later task. `hold()` keeps messages back until `release()`, for a
 * message that is slow to arrive.
 */
export class MemoryCrossTabHub {
  private readonly channels = new Set<MemoryCrossTabChannel>();
  private held: (() => void)[] | null = null;
  /** Every message posted, in order. */
  readonly posted: unknown[] = [];

  channel(): MemoryCrossTabChannel {
    const channel = new MemoryCrossTabChannel(this);
    this.channels.add(channel);
    return channel;
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const deliver of held) deliver();
  }

  /** @internal */
  send(from: MemoryCrossTabChannel, message: unknown): void {
    this.posted.push(message);
    // A structured copy, as the browser makes: no tab shares an object with another.
    const copy = structuredClone(message);
    for (const to of this.channels) {
      if (to === from) continue;
      const deliver = () => setTimeout(() => to.deliver(copy), 0);
      if (this.held) this.held.push(deliver);
      else deliver();
    }
  }

  /** @internal */
  drop(channel: MemoryCrossTabChannel): void {
    this.channels.delete(channel);
  }
}

export class MemoryCrossTabChannel implements CrossTabChannel {
  private readonly listeners = new Set<(message: unknown) => void>();
  private closed = false;

  constructor(private readonly hub: MemoryCrossTabHub) {}

  post(message: unknown): void {
    if (!this.closed) this.hub.send(this, message);
  }

  subscribe(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.hub.drop(this);
  }

  /** @internal */
  deliver(message: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(message);
  }
}
