import { Team } from "../../../../models/game/team";
import { TeamColor } from "../../../../models/game/team-color";

/** Both teams, RED first. A change makes a new state with a new map and new teams for the changed colours. */
export abstract class TeamsState {
  constructor(readonly teams: ReadonlyMap<TeamColor, Team>) {}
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
