// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../../../kit/navigation/navigator";
import { NavigatorView } from "../../../../kit/navigation/navigator-view";
import { MemoryInAppReview } from "../../../../platform/in-app-review/memory-in-app-review";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import { fakeTextLayout, fakeTextWidth } from "../../../testing/fake-text-layout";
import { translationTable } from "../../../testing/translation-fixture";
import { type AppLocalizations, LocalizationContext } from "../../localization/app-localizations";
import { ReviewPrompt } from "./review-prompt";
import {
  checkReviewDue,
  PREF_APP_REVIEW_COUNTER,
  PREF_DID_REVIEW,
  PREF_POSTPONE_REVIEW,
} from "./review-rule";

/**
 * Each text differs from its key, if only in a capital letter, so finding it on the page proves
 * that it went through the translation table.
 */
const texts = {
  Glimmo_rate_0: "Rate us",
  Glimmo_rate_like: "Do you like the game?",
  yes: "Yes",
  no: "No",
  "success!": "Success!",
  thank_you: "Thank you",
  feedback_gratitude: "We read every report",
};

describe("the review rule", () => {
  // Runs the rule `times` times in a row on one fresh store. Each entry of `seen` pairs the
  // counter as stored after the check with the check's answer; `setup` overrides fields of the
  // review fake.
  async function run(order: "testThenCount" | "countThenTest", times: number, setup = {}) {
    const prefs = new MemoryPreferences();
    const review = new MemoryInAppReview();
    Object.assign(review, setup);
    const seen: [number, boolean][] = [];
    for (let i = 0; i < times; i++) {
      const due = await checkReviewDue(prefs, review, order);
      // The -1 stands out as a counter that was never stored, since the rule itself starts from 1.
      seen.push([prefs.getInt(PREF_APP_REVIEW_COUNTER) ?? -1, due]);
    }
    return { seen, prefs };
  }

  it("results screen and online pause menu: test the counter, then store it raised", async () => {
    // An empty store counts as 1, so check n tests n and stores n + 1. The third check tests 3 and
    // is due with 4 stored, the sixth tests 6 and is due with 7 stored.
    const { seen } = await run("testThenCount", 7);
    expect(seen).toEqual([
      [2, false],
      [3, false],
      [4, true],
      [5, false],
      [6, false],
      [7, true],
      [8, false],
    ]);
  });

  it("quit dialog: store the counter raised, then test it", async () => {
    // Here check n tests n + 1, the same number it stores, so the prompt comes one check earlier:
    // the second check reads 2, tests 3 and is due.
    const { seen } = await run("countThenTest", 4);
    expect(seen).toEqual([
      [2, false],
      [3, true],
      [4, false],
      [5, false],
    ]);
  });

  it.each([
    ["no review possible", { available: false }, {}],
    ["the availability test failing", { failAvailability: true }, {}],
    ["DID_REVIEW stored", {}, { [PREF_DID_REVIEW]: true }],
  ])("never due with %s, and the counter still grows", async (_case, review, stored) => {
    const prefs = new MemoryPreferences();
    // Flags are stored before the first check, because the rule reads them anew on each one.
    for (const [k, v] of Object.entries(stored)) await prefs.setBool(k, v as boolean);
    const facility = Object.assign(new MemoryInAppReview(), review);
    const due = [];
    // Six checks test the values 1 to 6 and so pass both 3 and 6, where the prompt would otherwise
    // be due. The counter ends at 7 because it is raised even when the availability test throws.
    for (let i = 0; i < 6; i++) due.push(await checkReviewDue(prefs, facility, "testThenCount"));
    expect(due.every((d) => !d)).toBe(true);
    expect(prefs.getInt(PREF_APP_REVIEW_COUNTER)).toBe(7);
  });

  it("a stored postponement makes the period 6; overlapping checks each count", async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool(PREF_POSTPONE_REVIEW, true);
    const review = new MemoryInAppReview();
    // All seven checks start before the first one finishes. Each reads and raises the counter
    // before its first wait, so they test 1 to 7 and leave 8. With a wait between reading and
    // raising, several would test the same number. The period of 6 makes only the sixth due, and
    // not the third.
    const due = await Promise.all(
      Array.from({ length: 7 }, () => checkReviewDue(prefs, review, "testThenCount")),
    );
    expect(due).toEqual([false, false, false, false, false, true, false]);
    expect(prefs.getInt(PREF_APP_REVIEW_COUNTER)).toBe(8);
  });
});

describe("the review prompt", () => {
  let table: AppLocalizations;
  beforeEach(async () => {
    // The table is awaited while real timers still run, so loading it cannot hang on a clock that
    // nobody moves.
    table = await translationTable("en", texts);
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Opens the prompt over a home page and returns once it has slid in. `answer` is still pending
  // then; it travels inside an object because an async function that returned the promise itself
  // would wait for the user's answer.
  async function setup(review = new MemoryInAppReview()) {
    const nav = new Navigator("/");
    const prefs = new MemoryPreferences();
    render(
      <LocalizationContext.Provider value={table}>
        <NavigatorView navigator={nav} routes={{ "/": () => <div>home</div> }} />
      </LocalizationContext.Provider>,
    );
    const prompt = new ReviewPrompt({ preferences: prefs, review, storeId: "local.glimmo" }, nav);
    let answer!: Promise<boolean>;
    act(() => {
      answer = prompt.show();
    });
    // The dialog's code loads on its first showing.
    await act(() => vi.dynamicImportSettled());
    // 700 ms is a little more than the dialog's transition of 650 ms.
    act(() => vi.advanceTimersByTime(700));
    return { nav, prefs, review, answer, prompt };
  }

  // Moves the clock in the async way, which lets promise callbacks run as well. A "yes" awaits the
  // availability test, the request and the save one after the other, and moving timers alone would
  // not carry it through them.
  async function settle() {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700);
    });
  }

  it("asks the question; yes requests the in-app review once, stores DID_REVIEW and answers true", async () => {
    const review = new MemoryInAppReview();
    // Keeps the review request pending until `finishReview`, which opens a gap in which to tap
    // again.
    review.holdRequests = true;
    const { nav, prefs, answer } = await setup(review);
    expect(screen.getByText("Rate us")).toBeTruthy();
    expect(screen.getByText("Do you like the game?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await settle();
    // Both taps land while the first "yes" is still waiting. They must be dropped: one request in
    // all, and no closing through "No".
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await settle();
    expect(review.requests).toBe(1);
    // The flag is still unset during the request, since it is written only once the review call
    // has returned.
    expect(prefs.getBool(PREF_DID_REVIEW)).toBeNull();
    review.finishReview();
    await settle();
    await expect(answer).resolves.toBe(true);
    expect(prefs.getBool(PREF_DID_REVIEW)).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(["/"]);
  });

  it("yes where in-app review is not available opens the store page and answers true", async () => {
    const review = new MemoryInAppReview();
    // The fake now reports no in-app review, so "yes" takes the store path with the `storeId`
    // given in `setup`.
    review.available = false;
    const { prefs, answer } = await setup(review);
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await settle();
    await expect(answer).resolves.toBe(true);
    expect(review.storePages).toEqual(["local.glimmo"]);
    expect(review.requests).toBe(0);
    expect(prefs.getBool(PREF_DID_REVIEW)).toBe(true);
  });

  it("a failing review request leaves the question open and stores nothing", async () => {
    const review = new MemoryInAppReview();
    review.failRequest = true;
    const { prefs, nav } = await setup(review);
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await settle();
    // The failure is swallowed by the dialog, so what shows it is the state left behind: the
    // question on screen, no key stored, and home plus the prompt on the stack.
    expect(screen.getByText("Do you like the game?")).toBeTruthy();
    expect(prefs.keys()).toEqual([]);
    expect(nav.stack).toHaveLength(2);
  });

  // The close button ends the route with null, not false; `ReviewPrompt.show` compares the result
  // with true, so callers see false in both cases.
  it.each([
    ["no", "No", false],
    ["the close button", "Close", false],
  ])("%s closes only its own route and answers false, storing nothing", async (_case, name, result) => {
    const { prefs, nav, answer } = await setup();
    // A route opened above the prompt after it must stay.
    act(() => {
      // With this route on top, a close that merely popped the stack would take "above" and leave
      // the prompt.
      void nav.openDialog(<div>above</div>, {}, "above");
    });
    fireEvent.click(screen.getByRole("button", { name }));
    // The second tap comes while the prompt is already on its way out, and must not close a
    // further route.
    fireEvent.click(screen.getByRole("button", { name }));
    await settle();
    await expect(answer).resolves.toBe(result);
    expect(prefs.keys()).toEqual([]);
    expect(nav.stack.map((e) => e.name)).toEqual(["/", "above"]);
  });

  it("the thank-you shows its texts, has no buttons, and its close button ends it", async () => {
    const { nav, prompt } = await setup();
    // `setup` has opened the question, so it is answered first; the thank-you then stands alone
    // over the home page.
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await settle();
    let done!: Promise<void>;
    act(() => {
      done = prompt.showFeedback();
    });
    await settle();
    expect(screen.getByText("Success!")).toBeTruthy();
    expect(screen.getByText("Thank you")).toBeTruthy();
    expect(screen.getByText("We read every report")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Yes" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    // The thank-you has no answer to give: its promise settles without a value once the dialog is
    // closed.
    await expect(done).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  it("the thank-you's texts shrink to fit their lines on a narrow dialog, never cut short", async () => {
    // Fakes a text layout 150 wide, which the texts at full size have to shrink to fit. It is
    // restored in `finally`, so a failed expectation does not leave the fake in place for other
    // tests.
    const restore = fakeTextLayout(150);
    try {
      const { prompt } = await setup();
      fireEvent.click(screen.getByRole("button", { name: "No" }));
      await settle();
      act(() => {
        void prompt.showFeedback();
      });
      await settle();
      for (const text of ["Success!", "Thank you", "We read every report"]) {
        const line = screen.getByText(text);
        // Works out the width from the font size the dialog settled on; the limit of 151 leaves 1
        // for rounding. Passing `text` as the message names the line that failed.
        expect(fakeTextWidth(text, Number.parseFloat(line.style.fontSize)), text).toBeLessThanOrEqual(151);
        // An ellipsis would also make a line fit, but by cutting it, so it is ruled out
        // separately.
        expect(getComputedStyle(line).textOverflow, text).not.toBe("ellipsis");
      }
    } finally {
      restore();
    }
  });
});
