/*
 * Checks when suggestions are requested and which answers may be shown. Requests stay open until a
 * test answers them by index, so answers can arrive late or out of order, and the fake clock makes
 * the 500 ms pause exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../../kit/clock/clock";
import { HashtagSearch } from "./hashtag-search";

function setup() {
  const requests: { text: string; answer: (s: string[] | null) => void }[] = [];
  const shown: (readonly string[])[] = [];
  const search = new HashtagSearch({
    clock: systemClock,
    search: (text) => new Promise((answer) => requests.push({ text, answer })),
    onSuggestions: (s) => shown.push(s),
  });
  return { search, requests, shown };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("hashtag suggestions", () => {
  it("asks once for the latest text, 500 ms after the last edit, and never for two characters", async () => {
    const { search, requests } = setup();
    search.onChanged("ra");
    search.onChanged("rai");
    await vi.advanceTimersByTimeAsync(300);
    search.onChanged("rain");
    // "rai" would have been due at 500 ms, but the edit at 300 ms restarts the wait, so "rain" is
    // due at 800. This step stops at 799, and the next millisecond sends it.
    await vi.advanceTimersByTimeAsync(499);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => r.text)).toEqual(["rain"]);
  });

  it("shows the latest answer when an earlier one arrives later", async () => {
    const { search, requests, shown } = setup();
    search.onChanged("rai");
    await vi.advanceTimersByTimeAsync(500);
    search.onChanged("rainb");
    await vi.advanceTimersByTimeAsync(500);
    // The newer request is answered first. The answer for "rai" then carries an outdated
    // generation and is dropped.
    requests[1]?.answer(["rainbow"]);
    await vi.advanceTimersByTimeAsync(0);
    requests[0]?.answer(["rain", "rainy"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([["rainbow"]]);
  });

  // Only the short text reports an empty list, which clears the shown suggestions; cancel and
  // dispose report nothing.
  it.each([
    ["dropping below three characters", (s: HashtagSearch) => s.onChanged("ra"), [[]]],
    ["a send or a pick", (s: HashtagSearch) => s.cancel(), []],
    ["closing the dialog", (s: HashtagSearch) => s.dispose(), []],
  ])("drops the waiting text and the answer on its way on %s", async (_name, act, expectedShown) => {
    const { search, requests, shown } = setup();
    search.onChanged("sun");
    await vi.advanceTimersByTimeAsync(500);
    // At this point "sun" has been requested and "sunny" is still waiting, so one action has to
    // stop both.
    search.onChanged("sunny");
    act(search);
    await vi.advanceTimersByTimeAsync(1_000);
    requests[0]?.answer(["sunset"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(1);
    expect(shown).toEqual(expectedShown);
  });

  it("keeps the shown suggestions when the backend answers without any", async () => {
    const { search, requests, shown } = setup();
    search.onChanged("sun");
    await vi.advanceTimersByTimeAsync(500);
    // Null means no answer to show, so the callback isn't called at all, not even with an empty
    // list.
    requests[0]?.answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
  });
});
