/*
 * Checks the countdown text at the start, middle and end of a round.
 */
import { describe, expect, it } from "vitest";
import { remainingTimeText } from "./game-timer";

describe("the time left in a round", () => {
  // 0.999 of 300 s is 299.7, floored to 299 elapsed, which leaves "0:01".
  it.each([
    { value: 0, round: 120, text: "2:00" },
    { value: 1 / 120, round: 120, text: "1:59" },
    { value: 0.5, round: 30, text: "0:15" },
    { value: 0.999, round: 300, text: "0:01" },
    { value: 1, round: 60, text: "0:00" },
  ])("$value of a $round s round reads $text", ({ value, round, text }) => {
    expect(remainingTimeText(value, round)).toBe(text);
  });
});
