/*
 * Checks the two pure decisions behind a take-over: whether the asking window may be taken over,
 * and whether a received message asks for one at all.
 */
import { describe, expect, it } from "vitest";
import { isTakeOverRequest, mayTakeOver } from "./take-over";

describe("mayTakeOver", () => {
  it.each([
    { case: "the asking page is the only window", asking: "a", open: ["a"], may: true },
    { case: "another window runs the current build", asking: "a", open: ["a", "b"], may: false },
    { case: "only another window is open", asking: "a", open: ["b"], may: false },
    { case: "the asker is unknown", asking: undefined, open: ["a"], may: false },
    { case: "no window at all", asking: "a", open: [], may: false },
  ])("$case: $may", ({ asking, open, may }) => {
    expect(mayTakeOver(asking, open)).toBe(may);
  });
});

describe("isTakeOverRequest", () => {
  // Message data can be anything, so a bare string and null must give false instead of throwing.
  it.each([
    [{ type: "take-over" }, true],
    [{ type: "SKIP_WAITING" }, false],
    ["take-over", false],
    [null, false],
  ])("%j: %s", (data, is) => {
    expect(isTakeOverRequest(data)).toBe(is);
  });
});
