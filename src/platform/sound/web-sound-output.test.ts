/*
 * Drives WebSoundOutput against a fake audio context and checks which sources it starts and stops.
 * output() wires a fresh fake context and an asset loader into a new instance, and each test reads
 * the context's counters afterwards. play() returns nothing to await, so the tests call flush()
 * before they look; the failure test passes a loader that can be made to throw.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../kit/testing/log-capture";
import type { Assets } from "../assets/assets";
import { type AudioContextLike, WebSoundOutput } from "./web-sound-output";

/** Just enough of Web Audio to see which sources start and stop. */
class FakeSource {
  buffer: unknown = null;
  loop = false;
  started = 0;
  stopped = 0;
  onended: (() => void) | null = null;
  connect() {}
  disconnect() {}
  start() {
    this.started++;
  }
  stop() {
    this.stopped++;
  }
}

class FakeContext {
  state: AudioContextState = "suspended";
  currentTime = 0;
  destination = {};
  sources: FakeSource[] = [];
  decoded = 0;
  resumes = 0;
  async resume() {
    // Runs before the caller gets its promise back, so a second play already finds the context
    // running and resumes stays at 1.
    this.resumes++;
    this.state = "running";
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  async decodeAudioData(data: ArrayBuffer) {
    this.decoded++;
    return { length: data.byteLength };
  }
}

function output(loadBytes: Assets["loadBytes"] = async () => new Uint8Array([1, 2, 3])) {
  const context = new FakeContext();
  const assets: Assets = { loadBytes, loadText: async () => "" };
  const out = new WebSoundOutput(assets, () => context as unknown as AudioContextLike);
  return { out, context };
}

/**
 * Lets the promise chain behind play() settle: load, decode, then start. The fakes use no timers,
 * so a few microtask turns are enough; a longer chain would need more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("the Web Audio output", () => {
  it("decodes an effect once and restarts it from the beginning on each play", async () => {
    const { out, context } = output();
    await out.preload("assets/sounds/Skip.wav");
    out.play("assets/sounds/Skip.wav");
    await flush();
    out.play("assets/sounds/Skip.wav");
    await flush();
    expect(context.decoded).toBe(1);
    // The second play stops the first source before starting its own, and the fake never fires
    // onended by itself.
    expect(context.sources.map((s) => [s.started, s.stopped])).toEqual([
      [1, 1],
      [1, 0],
    ]);
    expect(context.resumes).toBe(1);
  });

  it("loops the ticking and halts it on pause and stop", async () => {
    const { out, context } = output();
    const player = await out.loop("assets/sounds/Game_timer_clock_sound.wav");
    expect(context.sources[0]).toMatchObject({ loop: true, started: 1 });
    await player.pause();
    await player.stop();
    await player.release();
    // pause() already gave up the source, so stop() and release() find none and the count is 1,
    // not 3.
    expect(context.sources[0].stopped).toBe(1);
  });

  it("logs a failed load and tries the asset again on the next play", async () => {
    const log = captureLog();
    let fail = true;
    const { out, context } = output(async () => {
      if (fail) throw new Error("offline");
      return new Uint8Array([1]);
    });
    out.play("assets/sounds/Bell.wav");
    await flush();
    expect(log).toContainEqual("Error playing sound: Error: offline");
    fail = false;
    out.play("assets/sounds/Bell.wav");
    await flush();
    // The failed play made no source, and its rejected promise left the cache, so the second play
    // loads afresh.
    expect(context.sources).toHaveLength(1);
  });
});
