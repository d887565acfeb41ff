/*
 * Checks the daily video limit in three layers: the pure decision `videoOffer`, the comparison of
 * a stored day with today, and `VideoAllowance` working on in-memory preferences. The clock is a
 * fixed local time that the last test moves on by a day.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import { MemoryRemoteConfig } from "../../../platform/remote-config/memory-remote-config";
import {
  calendarDay,
  isToday,
  LAST_DAY,
  VIDEOS_WATCHED_TODAY,
  VideoAllowance,
  videoOffer,
} from "./video-allowance";

/**
 * Months count from 0, so 11 is December: 26 December 2026, 15:30 local time. Mid-afternoon keeps
 * a step of 24 hours on the neighbouring date even if the clocks shift by an hour.
 */
const NOW = new Date(2026, 11, 26, 15, 30).getTime();
/**
 * A fixed old form keeps the result independent of the locale of the machine running the tests.
 */
const oldForm = () => "12/26/2026";

describe("video offer", () => {
  // The second row shows a tile without taking taps: 1 < 2 and the switch is on, but no ad is
  // ready. In the fifth, the 9 belongs to another day and counts as 0.
  it.each([
    // sameDay, count, max, switch, ad ready -> shown, usable
    [true, 0, 2, true, true, true, true],
    [true, 1, 2, true, false, true, false],
    [true, 2, 2, true, true, false, false],
    [true, 3, 2, true, true, false, false],
    [false, 9, 2, true, true, true, true],
    [true, 0, 2, false, true, true, true],
    [true, 0, 2, false, false, false, false],
    [true, 0, 0, true, true, false, false],
  ])(
    "same day %s, count %i of %i, switch %s, ad ready %s",
    (sameDay, count, max, switchOn, adReady, shown, usable) => {
      expect(videoOffer({ sameDay, count, max, switchOn, adReady })).toEqual({ shown, usable });
    },
  );
});

describe("video day", () => {
  it.each([
    ["today as a calendar date", calendarDay(NOW), true],
    ["yesterday as a calendar date", calendarDay(NOW - 86_400_000), false],
    ["today in the old locale form", "12/26/2026", true],
    ["another day in the old locale form", "12/25/2026", false],
    ["nothing stored", null, false],
    ["something unreadable", "soon", false],
  ])("%s", (_name, stored, same) => {
    expect(isToday(stored, NOW, oldForm)).toBe(same);
  });

  it("counts a shown video, and starts again at 0 on a new day", async () => {
    // The clock reads this variable at each call, so raising it below moves the allowance to the
    // next day.
    let now = NOW;
    const preferences = new MemoryPreferences({ [LAST_DAY]: calendarDay(NOW), [VIDEOS_WATCHED_TODAY]: 1 });
    const allowance = new VideoAllowance({
      preferences,
      clock: { now: () => now } as never,
      remoteConfig: () => new MemoryRemoteConfig({ maxVidsPerDay: 2, rewarded_video_active: true }),
    });
    expect(allowance.offer(true)).toEqual({ shown: true, usable: true });
    await allowance.count();
    expect([allowance.watchedToday(), allowance.offer(true).shown]).toEqual([2, false]);
    now += 86_400_000;
    // The stored count is still 2, but its day is no longer today, so it is read as 0 before
    // anything is written.
    expect(allowance.offer(true).shown).toBe(true);
    // Counting first stores the new day with 0 and then adds one, hence 1 and not 3.
    await allowance.count();
    expect([preferences.getString(LAST_DAY), preferences.getInt(VIDEOS_WATCHED_TODAY)]).toEqual([
      calendarDay(now),
      1,
    ]);
  });
});
