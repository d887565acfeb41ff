/*
 * Checks that the player preloads its assets, maps each play method to the right one, asks the
 * sound switch at play time and keeps failures from its caller. A memory output records the
 * preloaded and played paths, while small closures stand for the switch. The last test swaps in an
 * output that fails, to go through the player's two error paths.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../../kit/testing/log-capture";
import { MemorySoundOutput } from "../../../platform/sound/memory-sound-output";
import type { SoundOutput } from "../../../platform/sound/sound-output";
import { AssetSoundPlayer, soundAssets } from "./asset-sound-player";

describe("the asset sound player", () => {
  it("preloads every effect and plays each one's asset only while sound is on at that moment", () => {
    const output = new MemorySoundOutput();
    // An object rather than a plain value: the closure given to the player reads the current state
    // after it is flipped below.
    const sound = { on: true };
    const player = new AssetSoundPlayer(output, () => sound.on);
    expect(output.preloaded.sort()).toEqual(Object.values(soundAssets).sort());
    player.playCardFlip();
    player.playCorrectAnswer();
    player.playWrongAnswer();
    player.playSkip();
    player.playTimeout();
    player.playFanfare();
    // The seventh call comes with sound off, so the list below must still hold six paths.
    sound.on = false;
    player.playFanfare();
    expect(output.played).toEqual([
      "assets/sounds/Popup.wav",
      "assets/sounds/Win_and_Level_Up.wav",
      "assets/sounds/Wrong_error_sound.wav",
      "assets/sounds/Skip.wav",
      "assets/sounds/Bell.wav",
      "assets/sounds/Fanfare_(Light_Version).wav",
    ]);
  });

  it.each([
    ["playCardFlip", "assets/sounds/Popup.wav"],
    ["playCorrectAnswer", "assets/sounds/Win_and_Level_Up.wav"],
    ["playWrongAnswer", "assets/sounds/Wrong_error_sound.wav"],
    ["playSkip", "assets/sounds/Skip.wav"],
    ["playTimeout", "assets/sounds/Bell.wav"],
    ["playFanfare", "assets/sounds/Fanfare_(Light_Version).wav"],
  ] as const)("%s plays %s only while the switch is on, asked at each play", (operation, asset) => {
    const output = new MemorySoundOutput();
    const asked: boolean[] = [];
    const answers = [false, true, true, false];
    const player = new AssetSoundPlayer(output, () => {
      // The count of questions so far picks the next answer: the first play gets answers[0],
      // false, the second answers[1], true.
      const on = answers[asked.length];
      asked.push(on);
      return on;
    });
    for (let i = 0; i < answers.length; i++) player[operation]();
    // Equality also shows that the switch is asked once per play and not in the constructor, which
    // would add a fifth entry.
    expect(asked).toEqual(answers);
    // Two plays in a row restart the effect each time.
    expect(output.played).toEqual([asset, asset]);
  });

  it("never fails its caller, also when the output or the switch throws", async () => {
    const log = captureLog();
    // Preloading fails with a rejected promise and playing with a direct throw, so the
    // constructor's catch and the try block in play are both needed.
    const broken: SoundOutput = {
      preload: () => Promise.reject(new Error("no file")),
      play: () => {
        throw new Error("no device");
      },
      loop: () => Promise.reject(new Error("no device")),
    };
    const player = new AssetSoundPlayer(broken, () => true);
    expect(() => player.playSkip()).not.toThrow();
    // The switch is called inside the same try block as the output, so its error is held back too.
    expect(() =>
      new AssetSoundPlayer(new MemorySoundOutput(), () => {
        throw new Error("prefs gone");
      }).playSkip(),
    ).not.toThrow();
    // The handler of a rejected preload runs as a microtask, so the log line does not exist until
    // the test yields once.
    await Promise.resolve();
    expect(log).toContainEqual("Error preloading sound: Error: no file");
  });
});
