import { getColor, type TeamColor } from "../../models/game/team-color";

/** An ARGB number as a CSS colour. */
function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The translation key of each team's name. */
export const TEAM_TEXT_KEYS: Readonly<Record<TeamColor, string>> = { RED: "red", BLUE: "blue" };

export function teamCss(color: TeamColor): string {
  return cssColor(getColor(color));
}

/**
 * Each team's colour for a text on white: its hue at the nearest shade that reads there at any
 * size (4.5:1). Fills and backgrounds keep the team's own colour (`teamCss`).
 */
const TEAM_INK: Readonly<Record<TeamColor, string>> = { RED: "#e12f2f", BLUE: "#0074e5" };

export function teamInkCss(color: TeamColor): string {
  return TEAM_INK[color];
}
