import { type ScoreCounts, Scoring } from "../../../orvane_games/game/scoring";
import { getColor, type TeamColor, teamColorText } from "./team-color";

/** One team's counts for the game in play; a change gives a new `Team` (`TeamsCubit` emits it). */
export class Team extends Scoring {
  constructor(
    readonly teamColor: TeamColor,
    counts: ScoreCounts = {},
  ) {
    super(counts);
  }

  get color(): number {
    return getColor(this.teamColor);
  }

  toString(): string {
    return `${teamColorText(this.teamColor)} team: score ${this.score}`;
  }

  protected withCounts(counts: Required<ScoreCounts>): this {
    return new Team(this.teamColor, counts) as this;
  }
}
