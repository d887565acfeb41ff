/*
 * Ties the sound script to the files that ship. The sounds are rendered once, compared byte for
 * byte with the files under public, and then read back as samples to check loudness and the silent
 * end of the tick. After a change to a sound, the script has to be run again or the comparison
 * fails.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { soundAssets } from "../src/glimmo/features/sounds/asset-sound-player";
import { TICKING_ASSET } from "../src/glimmo/ui/game/play/timer-sound-cubit/timer-sound-cubit";
import { encodeWav, renderSounds, SAMPLE_RATE } from "./make-sounds";

const sounds = renderSounds();

/**
 * slice copies the bytes after the 44-byte header into a buffer of their own; the buffer of a
 * subarray would still include the header.
 */
function pcm(bytes: Uint8Array): Int16Array {
  return new Int16Array(bytes.slice(44).buffer);
}

function peakOf(samples: Int16Array): number {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  return peak;
}

describe("the synthesised sounds", () => {
  it("encode a valid 16-bit mono PCM header", () => {
    const bytes = encodeWav(new Float32Array([0, 1, -1]));
    const view = new DataView(bytes.buffer);
    const text = (o: number) => String.fromCharCode(...bytes.slice(o, o + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true)]).toEqual([
      1,
      1,
      SAMPLE_RATE,
    ]);
    // Three samples of two bytes make 6 data bytes, and the RIFF size is 36 + 6 = 42.
    expect([view.getUint32(4, true), view.getUint32(40, true)]).toEqual([42, 6]);
    expect([...pcm(bytes)]).toEqual([0, 32767, -32767]);
  });

  it.each(Object.keys(sounds))("%s is shipped exactly as the script renders it, without clipping", (name) => {
    const shipped = readFileSync(join("public/assets/sounds", name));
    expect(new Uint8Array(shipped)).toEqual(sounds[name]);
    const peak = peakOf(pcm(sounds[name]));
    expect(peak).toBeGreaterThan(20000);
    // Rendering scales the loudest sample to 0.8 of full range, about 26214; the limit here is
    // about 26541.
    expect(peak).toBeLessThan(32767 * 0.81);
  });

  it("gives every asset the game plays", () => {
    for (const path of [...Object.values(soundAssets), TICKING_ASSET]) {
      expect(existsSync(join("public", path)), path).toBe(true);
    }
  });

  it("the clock tick lasts one second and ends in silence, so its loop has no click", () => {
    const tick = pcm(sounds["Game_timer_clock_sound.wav"]);
    expect(tick.length).toBe(SAMPLE_RATE);
    // The last 2000 samples are about 91 ms, well after the second tick has ended at 0.545 s.
    expect(peakOf(tick.slice(-2000))).toBeLessThan(50);
  });
});
