/*
 * Checks the date arithmetic and text parsing behind the daily gift, with fixed local dates in
 * place of a clock. The cases cover the edges where a streak goes on, stays or breaks, and the
 * repair of malformed value lists.
 */
import { describe, expect, it } from "vitest";
import { dailyExtras, dayLabel, daysSince, midnightText, readStreak } from "./daily-streak";

/**
 * Takes the month from 1, as written in the stored text, and defaults to noon. Built in local
 * time, because `readStreak` compares local calendar days.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe("daily streak", () => {
  it.each([
    // stored, last opened, now -> today's tile, collected today, broken
    ["first opening ever", null, null, at(2026, 5, 10), 0, false, false],
    ["collected yesterday with 2", 2, "2026-05-09 00:00:00.000", at(2026, 5, 10), 2, false, false],
    ["collected two days ago", 3, "2026-05-08 00:00:00.000", at(2026, 5, 10), 0, false, true],
    ["six days collected", 6, "2026-05-09 00:00:00.000", at(2026, 5, 10), 5, false, false],
    ["across the year end", 4, "2026-12-31 00:00:00.000", at(2027, 1, 1, 0), 4, false, false],
    ["collected today already", 3, "2026-05-10 00:00:00.000", at(2026, 5, 10, 23), 2, true, false],
    ["the clock set back a day", 3, "2026-05-11 00:00:00.000", at(2026, 5, 10), 2, true, false],
    ["a spring-forward night", 1, "2026-03-28 00:00:00.000", at(2026, 3, 29, 1), 1, false, false],
    ["an unreadable stored day", 2, "yesterday", at(2026, 5, 10), 0, false, true],
  ])("%s", (_name, stored, last, now, progress, collectedToday, broken) => {
    expect(readStreak(stored, last, now)).toEqual({ progress, collectedToday, broken });
  });

  it("stores a day as its local midnight", () => {
    expect(midnightText(at(2026, 1, 5, 23))).toBe("2026-01-05 00:00:00.000");
    // Counted across the year end: 31 December to 2 January is two days, which is enough to break
    // a streak.
    expect(daysSince(midnightText(at(2026, 12, 31)), at(2027, 1, 2))).toBe(2);
  });
});

describe("daily values", () => {
  it.each([
    ["", [0, 0, 0, 0, 0, 0]],
    ["5;x", [5, 0, 0, 0, 0, 0]],
    ["1;2;3", [1, 2, 3, 0, 0, 0]],
    ["0;5;10;15;20;30", [0, 5, 10, 15, 20, 30]],
    ["2.5;-3; 7 ;", [0, 0, 7, 0, 0, 0]],
  ])("%j reads as %j", (text, values) => {
    expect(dailyExtras(text)).toEqual(values);
  });

  it("labels the sixth of six days 5+", () => {
    // Index 5 gives 5 + 1 = 6, equal to the six configured days, so it reads "5+".
    expect([0, 4, 5].map((i) => dayLabel(i, 6))).toEqual(["1", "5", "5+"]);
  });
});
