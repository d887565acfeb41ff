import { Scoring } from "../../../orvane_games/game/scoring";
import { getColor, type TeamColor, teamColorText } from "./team-color";

/** One team's counts for the game in play; changed in place by `TeamsCubit`. */
export class Team extends Scoring {
  constructor(readonly teamColor: TeamColor) {
    super();
  }

  get color(): number {
    return getColor(this.teamColor);
  }

  toString(): string {
    return `${teamColorText(this.teamColor)} team: score ${this.score}`;
  }
}
