/** The two local teams; RED always opens a game. */
export const TeamColor = {
  RED: "RED",
  BLUE: "BLUE",
} as const;
export type TeamColor = (typeof TeamColor)[keyof typeof TeamColor];

/** Both colours in their fixed order (RED index 0, BLUE index 1). */
export const teamColors: readonly TeamColor[] = [TeamColor.RED, TeamColor.BLUE];

export function teamColorText(color: TeamColor): string {
  return `TeamColor.${color}`;
}

const PURPLE = 0xff9c27b0;

/** The display colour of a team, as an ARGB number. */
export function getColor(color: TeamColor): number {
  switch (color) {
    case TeamColor.RED:
      return 0xffe65454;
    case TeamColor.BLUE:
      return 0xff4ea8ff;
    default:
      return PURPLE;
  }
}
