/**
 * Synthesises the game's sound effects and the looping clock tick as small
 * 16-bit mono WAV files, so that every shipped sound is our own.
 *
 *   npx tsx tools/make-sounds.ts [output folder]   (default public/assets/sounds)
 *
 * The output is deterministic: the same script always writes the same bytes.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

export const SAMPLE_RATE = 22050;
const PEAK = 0.8;

type Wave = (phase: number) => number;

const sine: Wave = (p) => Math.sin(2 * Math.PI * p);
const triangle: Wave = (p) => 1 - 4 * Math.abs(((p + 0.25) % 1) - 0.5);
/** A soft, brass-like tone: the first harmonics of a sawtooth. */
const brass: Wave = (p) => {
  let v = 0;
  for (let n = 1; n <= 6; n++) v += Math.sin(2 * Math.PI * n * p) / n;
  return v / 1.8;
};
/** A square with its edges rounded, for the error buzz. */
const buzz: Wave = (p) => Math.tanh(4 * Math.sin(2 * Math.PI * p));

/** A seeded generator, so noise comes out the same on every run. */
function noiseSource(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return (s / 0x100000000) * 2 - 1;
  };
}

class Track {
  readonly samples: Float32Array;

  constructor(seconds: number) {
    this.samples = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  }

  /**
   * Adds a note whose frequency glides from `from` to `to` Hz, with a short
   * attack and an exponential decay (`decay` = seconds to fall to 1/e).
   */
  note(opts: {
    at: number;
    length: number;
    from: number;
    to?: number;
    wave?: Wave;
    gain?: number;
    decay?: number;
  }) {
    const { at, length, from, to = from, wave = sine, gain = 1, decay = length } = opts;
    const start = Math.round(at * SAMPLE_RATE);
    const count = Math.round(length * SAMPLE_RATE);
    const attack = Math.min(0.005 * SAMPLE_RATE, count / 4);
    const release = Math.min(0.01 * SAMPLE_RATE, count / 4);
    let phase = 0;
    for (let i = 0; i < count && start + i < this.samples.length; i++) {
      const t = i / SAMPLE_RATE;
      const freq = from * (to / from) ** (i / count);
      phase += freq / SAMPLE_RATE;
      const env = Math.min(1, i / attack, (count - i) / release) * Math.exp(-t / decay);
      this.samples[start + i] += gain * env * wave(phase % 1);
    }
    return this;
  }

  /** A burst of noise smoothed by a one-pole low-pass (`smooth` 0..1, higher is darker). */
  noise(opts: { at: number; length: number; gain?: number; smooth?: number; seed?: number }) {
    const { at, length, gain = 1, smooth = 0.5, seed = 7 } = opts;
    const rnd = noiseSource(seed);
    const start = Math.round(at * SAMPLE_RATE);
    const count = Math.round(length * SAMPLE_RATE);
    let y = 0;
    for (let i = 0; i < count && start + i < this.samples.length; i++) {
      y = smooth * y + (1 - smooth) * rnd();
      const env = Math.exp((-5 * i) / count) * Math.min(1, (count - i) / 20);
      this.samples[start + i] += gain * env * y;
    }
    return this;
  }

  normalised(): Float32Array {
    let max = 0;
    for (const v of this.samples) max = Math.max(max, Math.abs(v));
    const k = max > 0 ? PEAK / max : 0;
    return this.samples.map((v) => v * k);
  }
}

/** A 16-bit little-endian mono PCM WAV file. */
export function encodeWav(samples: Float32Array, rate = SAMPLE_RATE): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
  samples.forEach((v, i) => {
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, v)) * 32767), true);
  });
  return bytes;
}

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;
const G4 = 392.0;

/** Each shipped sound by its file name. */
export function renderSounds(): Record<string, Uint8Array> {
  const flip = new Track(0.14).note({
    at: 0,
    length: 0.13,
    from: 480,
    to: 1400,
    wave: triangle,
    decay: 0.06,
  });

  const correct = new Track(0.7);
  [C5, E5, G5].forEach((f, i) => {
    correct.note({ at: i * 0.08, length: 0.1, from: f, wave: triangle, decay: 0.08 });
  });
  correct.note({ at: 0.24, length: 0.45, from: C6, wave: triangle, decay: 0.18 });
  correct.note({ at: 0.24, length: 0.45, from: C6 * 1.5, gain: 0.25, decay: 0.12 });

  const wrong = new Track(0.5)
    .note({ at: 0, length: 0.17, from: 220, wave: buzz, gain: 0.8 })
    .note({ at: 0.22, length: 0.26, from: 185, to: 170, wave: buzz, gain: 0.8, decay: 0.2 });

  const skip = new Track(0.26)
    .note({ at: 0, length: 0.24, from: 1200, to: 380, wave: triangle, decay: 0.12 })
    .noise({ at: 0, length: 0.2, gain: 0.25, smooth: 0.7, seed: 3 });

  const bell = new Track(1.6);
  for (const [ratio, gain, decay] of [
    [1, 1, 0.7],
    [2.76, 0.45, 0.35],
    [5.4, 0.25, 0.18],
    [8.93, 0.12, 0.1],
  ]) {
    bell.note({ at: 0, length: 1.6, from: 880 * ratio, gain, decay });
  }

  const fanfare = new Track(1.9);
  [G4, C5, E5].forEach((f, i) => {
    fanfare.note({ at: i * 0.13, length: 0.12, from: f, wave: brass, decay: 0.2 });
  });
  fanfare.note({ at: 0.39, length: 0.2, from: G5, wave: brass, decay: 0.3 });
  fanfare.note({ at: 0.62, length: 0.12, from: E5, wave: brass, decay: 0.2 });
  for (const f of [C5, E5, G5, C6])
    fanfare.note({ at: 0.76, length: 1.1, from: f, wave: brass, gain: 0.5, decay: 0.6 });

  // One second of "tick" and "tock"; it loops seamlessly because it ends in silence.
  const clock = new Track(1.0)
    .noise({ at: 0, length: 0.03, gain: 0.6, smooth: 0.2, seed: 11 })
    .note({ at: 0, length: 0.04, from: 2100, decay: 0.01 })
    .noise({ at: 0.5, length: 0.03, gain: 0.5, smooth: 0.35, seed: 13 })
    .note({ at: 0.5, length: 0.045, from: 1250, decay: 0.012 });

  return {
    "Popup.wav": encodeWav(flip.normalised()),
    "Win_and_Level_Up.wav": encodeWav(correct.normalised()),
    "Wrong_error_sound.wav": encodeWav(wrong.normalised()),
    "Skip.wav": encodeWav(skip.normalised()),
    "Bell.wav": encodeWav(bell.normalised()),
    "Fanfare_(Light_Version).wav": encodeWav(fanfare.normalised()),
    "Game_timer_clock_sound.wav": encodeWav(clock.normalised()),
  };
}

function main(): void {
  const out = resolve(process.argv[2] ?? "public/assets/sounds");
  mkdirSync(out, { recursive: true });
  for (const [name, bytes] of Object.entries(renderSounds())) {
    writeFileSync(join(out, name), bytes);
    console.log(`Wrote sound: ${join(out, name)} (${bytes.length} bytes)`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
