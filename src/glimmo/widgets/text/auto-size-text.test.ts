/*
 * Checks the list of sizes that the text view measures one after another; the function is pure, so
 * no DOM is needed.
 */
import { describe, expect, it } from "vitest";
import { candidateSizes } from "./auto-size-text";

describe("the sizes an auto-sized text tries", () => {
  it.each([
    {
      name: "presets below the minimum are skipped",
      p: { presets: [76, 70, 20, 10, 5], minSize: 12 },
      sizes: [76, 70, 20],
    },
    {
      name: "all presets below the minimum leave the minimum",
      p: { presets: [10, 5], minSize: 12 },
      sizes: [12],
    },
    {
      name: "steps of 4 between 40 and 20",
      p: { maxSize: 40, step: 4, minSize: 20 },
      sizes: [40, 36, 32, 28, 24, 20],
    },
    { name: "steps of 1 down to 12", p: { maxSize: 14, minSize: 12 }, sizes: [14, 13, 12] },
  ])("$name", ({ p, sizes }) => {
    // The order matters: the view stops at the first size that fits, so larger sizes must come
    // first.
    expect(candidateSizes(p)).toEqual(sizes);
  });
});
