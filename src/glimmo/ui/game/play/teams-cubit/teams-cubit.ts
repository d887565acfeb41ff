import { Cubit } from "../../../../../kit/state/cubit";
import { Team } from "../../../../models/game/team";
import type { TeamColor } from "../../../../models/game/team-color";
import { TeamsInitial, TeamsLoaded, type TeamsState } from "./teams-state";

/** Both teams' counts for the game in play; the round engine is its only writer. */
export class TeamsCubit extends Cubit<TeamsState> {
  readonly holderName = "TeamsCubit";
  constructor() {
    super(new TeamsInitial());
  }

  team(color: TeamColor): Team {
    const team = this.state.teams.get(color);
    if (!team) throw new Error(`No team ${color}`);
    return team;
  }

  addPoint(color: TeamColor): void {
    this.replace(color, this.team(color).addPoint());
  }

  subtractPoint(color: TeamColor): void {
    this.replace(color, this.team(color).subtractPoint());
  }

  useSkip(color: TeamColor): void {
    this.replace(color, this.team(color).useSkip());
  }

  resetTeams(): void {
    const colors = [...this.state.teams.keys()];
    this.emit(new TeamsLoaded(new Map(colors.map((color) => [color, new Team(color)]))));
  }

  /** A new map in the same order, with `team` in place of its colour's entry. */
  private replace(color: TeamColor, team: Team): void {
    this.emit(new TeamsLoaded(new Map(this.state.teams).set(color, team)));
  }
}
