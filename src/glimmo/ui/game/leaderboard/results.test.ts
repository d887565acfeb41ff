/*
 * Checks the ranking of two teams and the text helpers over tables of plain values, with no mocks
 * and no state between rows. Winner rows build both teams through one helper and expect a colour,
 * or null for a draw. Efficiency rows pass the ratio straight into its formatter, so calculation
 * and rounding are checked together, while times are formatted directly.
 */
import { describe, expect, it } from "vitest";
import { TeamColor } from "../../../models/game/team-color";
import { LimitType } from "../settings/limit-type";
import { efficiency, efficiencyText, getWinner, NO_TIME, type TeamResult, timeText } from "./results";

/**
 * A row that leaves out the total gets 0 seconds, so its teams also tie on time.
 */
const team = (correct: number, wrong: number, skips: number, totalSeconds = 0): TeamResult => ({
  correct,
  wrong,
  skips,
  totalSeconds,
});

describe("the winner", () => {
  // Rows follow the tie-breaks in turn. With negative scores, 3 - 5 = -2 loses to 0 - 1 = -1. With
  // equal scores, 5 - 1 and 4 - 0 both give 4, so 2 skips against 3 decide for RED.
  it.each([
    { name: "higher score", red: team(6, 1, 5), blue: team(4, 0, 0), type: LimitType.TURN, wins: "RED" },
    { name: "negative scores", red: team(3, 5, 0), blue: team(0, 1, 0), type: LimitType.TURN, wins: "BLUE" },
    {
      name: "equal scores, fewer skips",
      red: team(5, 1, 2),
      blue: team(4, 0, 3),
      type: LimitType.TURN,
      wins: "RED",
    },
    {
      name: "all equal in TURN: draw whatever the times",
      red: team(2, 0, 1, 10),
      blue: team(2, 0, 1, 90),
      type: LimitType.TURN,
      wins: null,
    },
    {
      name: "all equal in FREE: draw",
      red: team(2, 0, 1, 10),
      blue: team(2, 0, 1, 90),
      type: LimitType.FREE,
      wins: null,
    },
    {
      name: "SCORE: smaller total time",
      red: team(2, 0, 1, 90),
      blue: team(2, 0, 1, 10),
      type: LimitType.SCORE,
      wins: "BLUE",
    },
    {
      name: "SCORE: equal totals draw",
      red: team(2, 0, 1, 10),
      blue: team(2, 0, 1, 10),
      type: LimitType.SCORE,
      wins: null,
    },
    { name: "no answers at all", red: team(0, 0, 0), blue: team(0, 0, 0), type: LimitType.SCORE, wins: null },
  ])("$name", ({ red, blue, type, wins }) => {
    expect(getWinner(red, blue, type)).toBe(wins === null ? null : TeamColor[wins as "RED" | "BLUE"]);
  });
});

describe("efficiency and time texts", () => {
  // The all-zero row covers the division by zero, which would otherwise print "NaN%".
  it.each([
    { c: 2, s: 1, w: 0, text: "66.67%" },
    { c: 0, s: 0, w: 0, text: "0.00%" },
    { c: 0, s: 3, w: 2, text: "0.00%" },
    { c: 5, s: 0, w: 0, text: "100.00%" },
  ])("$c correct, $s skips, $w wrong: $text", ({ c, s, w, text }) => {
    expect(efficiencyText(efficiency({ correct: c, skips: s, wrong: w }))).toBe(text);
  });

  // 3599 and 3600 stand on either side of the switch to hours. Hours are not padded, minutes and
  // seconds are: 3723 is 3600 + 2 * 60 + 3, so "1:02:03".
  it.each([
    { s: 0, text: "00:00" },
    { s: 83, text: "01:23" },
    { s: 3599, text: "59:59" },
    { s: 3600, text: "1:00:00" },
    { s: 3723, text: "1:02:03" },
    { s: 36000 + 61, text: "10:01:01" },
    { s: null, text: NO_TIME },
  ])("$s seconds read $text", ({ s, text }) => {
    expect(timeText(s)).toBe(text);
  });
});
