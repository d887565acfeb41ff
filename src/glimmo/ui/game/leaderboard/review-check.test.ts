/*
 * Drives both review checks against in-memory preferences, looking at the returned answer and at
 * the counter left in the store. The two checks share that counter and differ in whether they test
 * it before or after raising it. Availability is passed in as a function, so a row can grant it,
 * deny it or make it fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import {
  APP_REVIEW_COUNTER,
  DID_REVIEW,
  POSTPONE_REVIEW,
  quitReviewCheck,
  resultsReviewCheck,
} from "./review-check";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const yes = async () => true;
const no = async () => false;

describe("the review checks", () => {
  it("the results screen tests the counter before raising it: the third screen asks", async () => {
    const prefs = new MemoryPreferences();
    const seen: boolean[] = [];
    // Each call is awaited before the next, which reads the counter just stored. An unset counter
    // counts as 1, so the values tested are 1 to 6 and both 3 and 6 ask.
    for (let i = 0; i < 6; i++) seen.push(await resultsReviewCheck(prefs, yes));
    expect(seen).toEqual([false, false, true, false, false, true]);
    expect(prefs.getInt(APP_REVIEW_COUNTER)).toBe(7);
  });

  // Postponing lengthens the period from 3 to 6, so 3 % 6 leaves 3 and nothing shows. In the last
  // two rows the counter is due, so only the review flag or the unavailable answer holds the
  // request back.
  it.each([
    {
      name: "postponed: every sixth",
      prefs: { [POSTPONE_REVIEW]: true, [APP_REVIEW_COUNTER]: 6 },
      available: yes,
      shows: true,
    },
    {
      name: "postponed, at 3",
      prefs: { [POSTPONE_REVIEW]: true, [APP_REVIEW_COUNTER]: 3 },
      available: yes,
      shows: false,
    },
    {
      name: "reviewed: never",
      prefs: { [DID_REVIEW]: true, [APP_REVIEW_COUNTER]: 3 },
      available: yes,
      shows: false,
    },
    { name: "no in-app review", prefs: { [APP_REVIEW_COUNTER]: 3 }, available: no, shows: false },
  ])("results screen, $name", async ({ prefs, available, shows }) => {
    expect(
      await resultsReviewCheck(
        new MemoryPreferences(prefs as unknown as Record<string, number | boolean>),
        available,
      ),
    ).toBe(shows);
  });

  it("the quit dialog raises first: opening stores 2, yes stores 3 and asks", async () => {
    const prefs = new MemoryPreferences();
    expect(await quitReviewCheck(prefs, yes)).toBe(false);
    expect(prefs.getInt(APP_REVIEW_COUNTER)).toBe(2);
    expect(await quitReviewCheck(prefs, yes)).toBe(true);
    expect(prefs.getInt(APP_REVIEW_COUNTER)).toBe(3);
  });

  it("a failing availability test counts as unavailable", async () => {
    const prefs = new MemoryPreferences({ [APP_REVIEW_COUNTER]: 3 });
    // The rejection is caught inside the check, so the call still resolves and the counter moves
    // on from 3 to 4.
    expect(await resultsReviewCheck(prefs, () => Promise.reject(new Error("no store")))).toBe(false);
    expect(prefs.getInt(APP_REVIEW_COUNTER)).toBe(4);
  });
});
