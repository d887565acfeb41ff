import type { Clock, TimerHandle } from "../../../kit/clock/clock";

export type BurstColor = "red" | "blue" | "yellow";

export interface FireworksSequenceOptions {
  readonly online: boolean;
  readonly clock: Clock;
  /** How long one burst plays. */
  readonly burstMs: number;
  readonly onVisibleChange: (visible: ReadonlySet<BurstColor>) => void;
  /** Online only: the yellow burst, the last of the sequence, has played. */
  readonly onOnlineEnd: () => void;
}

const LOCAL_FIRST_BLUE_MS = 3000;
const ONLINE_BLUE_MS = 1000;
const ONLINE_YELLOW_MS = 2000;
const LOCAL_GAP_MS = 1750;
const NEXT_LOCAL: Record<BurstColor, BurstColor> = { red: "yellow", yellow: "blue", blue: "red" };

/**
 * The firework timings. Local: red at once, blue after 3 s, then each burst's
 * end starts the next colour 1.75 s later (red, yellow, blue, red...). Online:
 * red at once, blue after 1 s, yellow after 2 s, each once; the yellow
 * burst's end ends the sequence. One timer per colour: a timer that is
 * replaced is cancelled, and dispose cancels everything.
 */
export class FireworksSequence {
  private readonly visible = new Set<BurstColor>();
  private readonly showTimers = new Map<BurstColor, TimerHandle>();
  private readonly burstTimers = new Map<BurstColor, TimerHandle>();
  private started = false;
  private disposed = false;
  private ended = false;

  constructor(private readonly options: FireworksSequenceOptions) {}

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.show("red");
    if (this.options.online) {
      this.schedule("blue", ONLINE_BLUE_MS);
      this.schedule("yellow", ONLINE_YELLOW_MS);
    } else {
      this.schedule("blue", LOCAL_FIRST_BLUE_MS);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.showTimers.values()) t.cancel();
    for (const t of this.burstTimers.values()) t.cancel();
    this.showTimers.clear();
    this.burstTimers.clear();
  }

  private schedule(color: BurstColor, ms: number): void {
    this.showTimers.get(color)?.cancel();
    const timer = this.options.clock.setTimeout(() => {
      if (this.showTimers.get(color) === timer) this.showTimers.delete(color);
      this.show(color);
    }, ms);
    this.showTimers.set(color, timer);
  }

  private show(color: BurstColor): void {
    // A burst already playing goes on; its own end moves the sequence on.
    if (this.disposed || this.visible.has(color)) return;
    this.visible.add(color);
    this.publish();
    this.burstTimers.set(
      color,
      this.options.clock.setTimeout(() => this.complete(color), this.options.burstMs),
    );
  }

  private complete(color: BurstColor): void {
    if (this.disposed) return;
    this.burstTimers.delete(color);
    this.visible.delete(color);
    this.publish();
    if (!this.options.online) {
      this.schedule(NEXT_LOCAL[color], LOCAL_GAP_MS);
      return;
    }
    if (color === "yellow" && !this.ended) {
      this.ended = true;
      this.options.onOnlineEnd();
    }
  }

  private publish(): void {
    this.options.onVisibleChange(new Set(this.visible));
  }
}
