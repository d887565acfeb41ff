/*
 * An in-memory sound output that plays nothing and keeps lists of what was preloaded, played and
 * looped. Each loop is a `MemoryLoopPlayer` whose state tests can read, and it rejects pausing or
 * stopping after release. With `holdLoops` set, starting a loop stays pending until
 * `releaseHeldLoops` is called.
 */
import type { LoopPlayer, SoundOutput } from "./sound-output";

export type MemoryLoopState = "playing" | "paused" | "stopped";

export class MemoryLoopPlayer implements LoopPlayer {
  state: MemoryLoopState = "playing";
  released = false;

  constructor(readonly path: string) {}

  async pause(): Promise<void> {
    this.check();
    // Pausing changes only a playing loop, so a stopped one stays "stopped".
    if (this.state === "playing") this.state = "paused";
  }

  async stop(): Promise<void> {
    this.check();
    this.state = "stopped";
  }

  /**
   * Skips the release check, so releasing twice does no harm.
   */
  async release(): Promise<void> {
    this.state = "stopped";
    this.released = true;
  }

  /** Audible: started, not paused, stopped or released. */
  get audible(): boolean {
    return this.state === "playing" && !this.released;
  }

  private check(): void {
    if (this.released) throw new Error(`Loop of ${this.path} used after release`);
  }
}

/** Records every call; loops can be held back to test a slow start. */
export class MemorySoundOutput implements SoundOutput {
  readonly preloaded: string[] = [];
  readonly played: string[] = [];
  readonly loops: MemoryLoopPlayer[] = [];
  /** While true, `loop` waits for `releaseHeldLoops`. */
  holdLoops = false;
  private held: (() => void)[] = [];

  async preload(path: string): Promise<void> {
    this.preloaded.push(path);
  }

  play(path: string): void {
    this.played.push(path);
  }

  loop(path: string): Promise<LoopPlayer> {
    // Runs only when the loop really starts, so a held loop is absent from `loops` until it is let
    // go.
    const make = (): LoopPlayer => {
      const player = new MemoryLoopPlayer(path);
      this.loops.push(player);
      return player;
    };
    if (!this.holdLoops) return Promise.resolve(make());
    return new Promise((resolve) => this.held.push(() => resolve(make())));
  }

  releaseHeldLoops(): void {
    // The list is swapped out first, so each held start runs once. `holdLoops` is left as it was,
    // and loops requested later are still held if it is true.
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  /** Loops that can still be heard. */
  get audibleLoops(): MemoryLoopPlayer[] {
    return this.loops.filter((l) => l.audible);
  }

  /** Loops not yet released. */
  get liveLoops(): MemoryLoopPlayer[] {
    return this.loops.filter((l) => !l.released);
  }
}
