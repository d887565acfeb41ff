import { Logger } from "../../../kit/logger/logger";
import type { SoundPlayer } from "../../../orvane_games/sounds/sound-player";
import type { SoundOutput } from "../../../platform/sound/sound-output";

const log = Logger.get("Sound");

/** The effect assets, by the moment they belong to. */
export const soundAssets = {
  timeout: "assets/sounds/Bell.wav",
  correct: "assets/sounds/Win_and_Level_Up.wav",
  skip: "assets/sounds/Skip.wav",
  wrong: "assets/sounds/Wrong_error_sound.wav",
  cardFlip: "assets/sounds/Popup.wav",
  fanfare: "assets/sounds/Fanfare_(Light_Version).wav",
} as const;

/**
 * Plays the shipped effects, each preloaded when the player is made. The
 * switch is asked at every play, so turning sound off silences the next one.
 */
export class AssetSoundPlayer implements SoundPlayer {
  constructor(
    private readonly output: SoundOutput,
    private readonly soundEnabled: () => boolean,
  ) {
    for (const path of Object.values(soundAssets)) {
      output.preload(path).catch((error) => log.warning(`Error preloading sound: ${String(error)}`));
    }
  }

  playCardFlip(): void {
    this.play(soundAssets.cardFlip);
  }

  playCorrectAnswer(): void {
    this.play(soundAssets.correct);
  }

  playWrongAnswer(): void {
    this.play(soundAssets.wrong);
  }

  playSkip(): void {
    this.play(soundAssets.skip);
  }

  playTimeout(): void {
    this.play(soundAssets.timeout);
  }

  playFanfare(): void {
    this.play(soundAssets.fanfare);
  }

  private play(path: string): void {
    try {
      if (this.soundEnabled()) this.output.play(path);
    } catch (error) {
      log.warning(`Error playing sound: ${String(error)}`);
    }
  }
}
