import { describe, expect, it } from "vitest";
import { isTakeOverRequest, mayTakeOver } from "./take-over";

describe("mayTakeOver", () => {
  const request = { type: "take-over", until: 1_000 } as const;
  it.each([
    { case: "the asking page is the only window", asking: "a", open: ["a"], now: 999, may: true },
    { case: "another window runs the current build", asking: "a", open: ["a", "b"], now: 999, may: false },
    { case: "only another window is open", asking: "a", open: ["b"], now: 999, may: false },
    { case: "the asker is unknown", asking: undefined, open: ["a"], now: 999, may: false },
    { case: "the page stopped waiting", asking: "a", open: ["a"], now: 1_000, may: false },
    { case: "no window at all", asking: "a", open: [], now: 999, may: false },
  ])("$case: $may", ({ asking, open, now, may }) => {
    expect(mayTakeOver(request, asking, open, now)).toBe(may);
  });
});

describe("isTakeOverRequest", () => {
  it.each([
    [{ type: "take-over", until: 5 }, true],
    [{ type: "take-over" }, false],
    [{ type: "SKIP_WAITING" }, false],
    ["take-over", false],
    [null, false],
  ])("%j: %s", (data, is) => {
    expect(isTakeOverRequest(data)).toBe(is);
  });
});
