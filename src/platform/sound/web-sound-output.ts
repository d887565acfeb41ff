import { Logger } from "../../kit/logger/logger";
import type { Assets } from "../assets/assets";
import type { LoopPlayer, SoundOutput } from "./sound-output";

const log = Logger.get("Sound");

/** The part of Web Audio this output uses, so tests can hand in a stand-in. */
export type AudioContextLike = Pick<
  AudioContext,
  "state" | "resume" | "currentTime" | "destination" | "createBufferSource" | "decodeAudioData"
>;

class WebLoopPlayer implements LoopPlayer {
  private source: AudioBufferSourceNode | null;

  constructor(context: AudioContextLike, buffer: AudioBuffer) {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(context.destination);
    source.start();
    this.source = source;
  }

  async pause(): Promise<void> {
    // A buffer source cannot pause; the ticking restarts from the top anyway.
    this.halt();
  }

  async stop(): Promise<void> {
    this.halt();
  }

  async release(): Promise<void> {
    this.halt();
  }

  private halt(): void {
    const source = this.source;
    this.source = null;
    if (!source) return;
    try {
      source.stop();
    } catch {
      // already stopped
    }
    source.disconnect();
  }
}

/**
 * Effects and the looping sound on Web Audio. The context is made at the
 * first use and resumed on every play, since browsers start it suspended
 * until the user has touched the page.
 */
export class WebSoundOutput implements SoundOutput {
  private context: AudioContextLike | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly sources = new Map<string, AudioBufferSourceNode>();

  constructor(
    private readonly assets: Assets,
    private readonly makeContext: () => AudioContextLike = () => new AudioContext(),
  ) {}

  unlock(): void {
    this.awake();
  }

  preload(path: string): Promise<void> {
    return this.buffer(path).then(() => undefined);
  }

  play(path: string): void {
    this.buffer(path)
      .then((buffer) => {
        const context = this.awake();
        this.stopEffect(path);
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.onended = () => {
          if (this.sources.get(path) === source) this.sources.delete(path);
          source.disconnect();
        };
        source.start();
        this.sources.set(path, source);
      })
      .catch((error) => log.warning(`Error playing sound: ${String(error)}`));
  }

  async loop(path: string): Promise<LoopPlayer> {
    const buffer = await this.buffer(path);
    return new WebLoopPlayer(this.awake(), buffer);
  }

  private stopEffect(path: string): void {
    const previous = this.sources.get(path);
    if (!previous) return;
    this.sources.delete(path);
    try {
      previous.stop();
    } catch {
      // already ended
    }
  }

  private ensureContext(): AudioContextLike {
    this.context ??= this.makeContext();
    return this.context;
  }

  private awake(): AudioContextLike {
    const context = this.ensureContext();
    if (context.state === "suspended") {
      context.resume().catch((error) => log.warning(`Error resuming audio: ${String(error)}`));
    }
    return context;
  }

  private buffer(path: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(path);
    if (!pending) {
      pending = this.assets.loadBytes(path).then((bytes) => {
        // decodeAudioData takes (and detaches) an ArrayBuffer of its own.
        const copy = bytes.slice().buffer as ArrayBuffer;
        return this.ensureContext().decodeAudioData(copy);
      });
      // A failed load may succeed later (e.g. after going back online).
      pending.catch(() => this.buffers.delete(path));
      this.buffers.set(path, pending);
    }
    return pending;
  }
}
