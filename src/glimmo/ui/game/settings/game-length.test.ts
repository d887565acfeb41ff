/*
 * Pins the estimate text for the three limit types across several turn counts and round lengths.
 */
import { describe, expect, it } from "vitest";
import { calculateGameTime } from "./game-length";
import { defaultGameSettings } from "./game-settings-state";
import { LimitType } from "./limit-type";

describe("the game length estimate", () => {
  // Four turns of 120 s give 2 * 4 * 120 + 2 * 60 = 1080 s, so "18'". With SCORE the points are
  // the minutes, whatever the round length.
  it.each([
    { limitType: LimitType.SCORE, scoreLimit: 30, turnLimit: 4, round: 120, text: "30'" },
    { limitType: LimitType.SCORE, scoreLimit: 100, turnLimit: 4, round: 30, text: "100'" },
    { limitType: LimitType.TURN, scoreLimit: 30, turnLimit: 4, round: 120, text: "18'" },
    { limitType: LimitType.TURN, scoreLimit: 30, turnLimit: 2, round: 30, text: "3'" },
    { limitType: LimitType.TURN, scoreLimit: 30, turnLimit: 10, round: 300, text: "105'" },
    { limitType: LimitType.TURN, scoreLimit: 30, turnLimit: 6, round: 60, text: "15'" },
    { limitType: LimitType.FREE, scoreLimit: 30, turnLimit: 4, round: 120, text: "∞" },
  ])("$limitType with $turnLimit turns, $scoreLimit points, $round s: $text", (c) => {
    // Starts from the defaults, so fields outside the table still have valid values.
    const s = {
      ...defaultGameSettings,
      limitType: c.limitType,
      scoreLimit: c.scoreLimit,
      turnLimit: c.turnLimit,
      roundDurationInSeconds: c.round,
    };
    expect(calculateGameTime(s)).toBe(c.text);
  });
});
