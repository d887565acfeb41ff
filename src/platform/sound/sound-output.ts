/** A looping sound that is playing or paused; released players are never used again. */
export interface LoopPlayer {
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

/**
 * Sound effects from assets and a looping sound. Paths are asset paths
 * relative to the public folder (e.g. "assets/sounds/Bell.wav").
 */
export interface SoundOutput {
  /** Loads and decodes an asset so later plays start at once. */
  preload(path: string): Promise<void>;
  /** Restarts the effect from its beginning; failures are swallowed. */
  play(path: string): void;
  /** Wakes the output; called inside a tap, where browsers allow audio to start. */
  unlock?(): void;
  /** Starts the asset looping from its beginning. */
  loop(path: string): Promise<LoopPlayer>;
}
