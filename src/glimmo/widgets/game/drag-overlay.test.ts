/*
 * Checks the exact CSS string for pairs of horizontal and vertical offsets: full strength, the
 * fade below it, and which axis wins.
 */
import { describe, expect, it } from "vitest";
import { dragOverlayColor } from "./drag-overlay";

describe("the rim colour of a dragged card", () => {
  // At h = 30 the alpha is (30 - 15) / 30, printed with three decimals as 0.500.
  it.each([
    { h: 0, v: 0, rim: "transparent" },
    { h: 30, v: 0, rim: "rgba(76, 175, 80, 0.500)" },
    { h: 46, v: 0, rim: "rgba(76, 175, 80, 1)" },
    { h: -30, v: 0, rim: "rgba(244, 67, 54, 0.500)" },
    { h: -46, v: 0, rim: "rgba(244, 67, 54, 1)" },
    // Exactly at the threshold the sideways rows do not apply.
    { h: 45, v: 30, rim: "rgba(158, 158, 158, 1)" },
    { h: 0, v: 20, rim: "rgba(158, 158, 158, 0.500)" },
    { h: 10, v: 26, rim: "rgba(158, 158, 158, 1)" },
    { h: 50, v: 30, rim: "rgba(76, 175, 80, 1)" },
  ])("at ($h, $v): $rim", ({ h, v, rim }) => {
    expect(dragOverlayColor(h, v)).toBe(rim);
  });
});
