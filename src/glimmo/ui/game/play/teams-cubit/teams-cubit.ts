/*
 * Keeps the two teams' counts by changing the team objects in place and then announcing the change
 * with a new state around the same map. An earlier state therefore shows the new counts too.
 */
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
    this.team(color).addPoint();
    this.changed();
  }

  subtractPoint(color: TeamColor): void {
    this.team(color).subtractPoint();
    this.changed();
  }

  useSkip(color: TeamColor): void {
    this.team(color).useSkip();
    this.changed();
  }

  resetTeams(): void {
    const teams = this.state.teams;
    // Setting an existing key keeps its place in the map, so the order holds and the loop adds no
    // entries.
    for (const color of teams.keys()) teams.set(color, new Team(color));
    this.changed();
  }

  private changed(): void {
    this.emit(new TeamsLoaded(this.state.teams));
  }
}
