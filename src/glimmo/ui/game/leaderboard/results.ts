import type { ScoreCounts } from "../../../../orvane_games/game/scoring";
import { TeamColor } from "../../../models/game/team-color";
import { LimitType } from "../settings/limit-type";

export interface TeamResult {
  readonly correct: number;
  readonly wrong: number;
  readonly skips: number;
  /** Total of the team's answer times, whole seconds. */
  readonly totalSeconds: number;
}

/**
 * The winner: the higher score, then fewer skips, then (only in a SCORE game)
 * the smaller total time. Null is a draw.
 */
export function getWinner(red: TeamResult, blue: TeamResult, limitType: LimitType): TeamColor | null {
  const rs = red.correct - red.wrong;
  const bs = blue.correct - blue.wrong;
  if (rs !== bs) return rs > bs ? TeamColor.RED : TeamColor.BLUE;
  if (red.skips !== blue.skips) return red.skips < blue.skips ? TeamColor.RED : TeamColor.BLUE;
  if (limitType === LimitType.SCORE && red.totalSeconds !== blue.totalSeconds) {
    return red.totalSeconds < blue.totalSeconds ? TeamColor.RED : TeamColor.BLUE;
  }
  return null;
}

/** Guessed cards over all answered ones (timeouts not counted); 0 without answers. */
export function efficiency(team: Required<ScoreCounts>): number {
  const all = team.correct + team.skips + team.wrong;
  return all === 0 ? 0 : team.correct / all;
}

export function efficiencyText(value: number): string {
  return `${(value * 100).toFixed(2)}%`;
}

export const NO_TIME = "    -    ";

const two = (n: number) => String(n).padStart(2, "0");

/** mm:ss below an hour, h:mm:ss from an hour on; a dash when there is no time. */
export function timeText(seconds: number | null): string {
  if (seconds === null || !Number.isFinite(seconds)) return NO_TIME;
  const s = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}
