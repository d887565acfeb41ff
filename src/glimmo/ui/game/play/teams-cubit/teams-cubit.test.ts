/*
 * Checks how points, wrong answers and skips are counted for the two teams, and that one team's
 * changes leave the other alone. The counts are changed in place inside one map, so the tests look
 * at the map's identity and key order as well as the numbers.
 */
import { describe, expect, it } from "vitest";
import { TeamColor } from "../../../../models/game/team-color";
import { TeamsCubit } from "./teams-cubit";
import { TeamsInitial, TeamsLoaded } from "./teams-state";

describe("teams", () => {
  // The score has no floor at zero: 0 correct minus 1 wrong is −1.
  it("subtractPoint on a team without correct answers gives a score of −1", () => {
    const cubit = new TeamsCubit();
    cubit.subtractPoint(TeamColor.BLUE);
    expect(cubit.team(TeamColor.BLUE).score).toBe(-1);
  });

  it("two points and one wrong for RED give 2, 1, score 1 and leave BLUE untouched", () => {
    const cubit = new TeamsCubit();
    const teams = cubit.state.teams;
    cubit.addPoint(TeamColor.RED);
    cubit.addPoint(TeamColor.RED);
    cubit.subtractPoint(TeamColor.RED);
    expect(cubit.team(TeamColor.RED)).toMatchObject({ correct: 2, wrong: 1, skips: 0, score: 1 });
    expect(cubit.team(TeamColor.BLUE)).toMatchObject({ correct: 0, wrong: 0, skips: 0 });
    expect(cubit.state).toBeInstanceOf(TeamsLoaded);
    // The state object is replaced on a change, but the map inside it is the one created with the
    // cubit.
    expect(cubit.state.teams).toBe(teams);
    expect(String(cubit.team(TeamColor.RED))).toBe("TeamColor.RED team: score 1");
  });

  it("resetTeams zeroes every count and keeps RED first and BLUE second", () => {
    const cubit = new TeamsCubit();
    cubit.useSkip(TeamColor.RED);
    cubit.addPoint(TeamColor.BLUE);
    cubit.resetTeams();
    expect([...cubit.state.teams.keys()]).toEqual([TeamColor.RED, TeamColor.BLUE]);
    for (const t of cubit.state.teams.values()) expect(t).toMatchObject({ correct: 0, wrong: 0, skips: 0 });
    expect(new TeamsInitial().teams.get(TeamColor.RED)?.color).toBe(0xffe65454);
  });
});
