import { Team } from "../../../../models/game/team";
import { TeamColor } from "../../../../models/game/team-color";

/** Both teams, RED first; the map and its teams are changed in place. */
export abstract class TeamsState {
  constructor(readonly teams: Map<TeamColor, Team>) {}
}

export class TeamsInitial extends TeamsState {
  constructor() {
    super(
      new Map([
        [TeamColor.RED, new Team(TeamColor.RED)],
        [TeamColor.BLUE, new Team(TeamColor.BLUE)],
      ]),
    );
  }
}

export class TeamsLoaded extends TeamsState {}
