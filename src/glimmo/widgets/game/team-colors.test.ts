/*
 * Checks that each team's text colour has a contrast of at least 4.5:1 on white and stays within
 * two degrees of the team's fill hue.
 */
import { describe, expect, it } from "vitest";
import { contrast } from "../../../kit/testing/contrast";
import { TeamColor } from "../../models/game/team-color";
import { teamCss, teamInkCss } from "./team-colors";

/** The hue of "#rrggbb" or "rgba(r, g, b, a)", in degrees. */
function hue(css: string): number {
  // Slicing to three drops the alpha of an rgba colour.
  const [r, g, b] = (
    css.startsWith("#")
      ? (css.slice(1).match(/../g) ?? []).map((x) => Number.parseInt(x, 16))
      : (css.match(/\d+/g) ?? []).slice(0, 3).map(Number)
  ).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The red branch can go negative; -10 becomes 350.
  return (h * 60 + 360) % 360;
}

describe("team ink", () => {
  it.each([TeamColor.RED, TeamColor.BLUE])("%s reads on white in the team's own hue", (team) => {
    expect(contrast(teamInkCss(team), "#ffffff")).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hue(teamInkCss(team)) - hue(teamCss(team)))).toBeLessThan(2);
  });
});
