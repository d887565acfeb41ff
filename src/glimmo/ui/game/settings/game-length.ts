import type { GameSettingsFields } from "./game-settings-state";
import { LimitType } from "./limit-type";

/** The estimate of a game's length in the settings title: minutes with "'", or "∞". */
export function calculateGameTime(s: GameSettingsFields): string {
  switch (s.limitType) {
    case LimitType.TURN: {
      // Both teams' rounds, plus half a minute per turn between them.
      const seconds = 2 * s.turnLimit * s.roundDurationInSeconds + (s.turnLimit / 2) * 60;
      return `${Math.trunc(seconds / 60)}'`;
    }
    case LimitType.SCORE:
      return `${s.scoreLimit}'`;
    default:
      return "∞";
  }
}
