// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useHolderSelector } from "../../../../../kit/state/use-holder-state";
import { TeamColor } from "../../../../models/game/team-color";
import { TeamsCubit } from "./teams-cubit";
import { TeamsInitial, TeamsLoaded } from "./teams-state";

// Unmounts what a test rendered, so a later query by test id can't match a leftover element.
afterEach(cleanup);

/**
 * Logs one entry per render with the score alone; the skips appear just in the text. A render
 * caused by a skip therefore repeats the previous log entry.
 */
function RedScore({ cubit, renders }: { cubit: TeamsCubit; renders: string[] }) {
  // The selection is the Team object itself. TeamsCubit.replace copies the map but carries the
  // other colour's object over, so a BLUE change leaves this selection identical.
  const red = useHolderSelector(cubit, (s) => s.teams.get(TeamColor.RED));
  renders.push(`red ${red?.score}`);
  return <p data-testid="red">{`${red?.score} ${red?.skips}`}</p>;
}

/**
 * Copies the numbers out in map order. Comparing Team objects by identity would miss a count
 * changed in place; these copies reveal it.
 */
const counts = (cubit: TeamsCubit) =>
  [...cubit.state.teams.values()].map(({ correct, wrong, skips }) => ({ correct, wrong, skips }));

describe("teams", () => {
  it("subtractPoint on a team without correct answers gives a score of −1", () => {
    const cubit = new TeamsCubit();
    cubit.subtractPoint(TeamColor.BLUE);
    // There is no floor at zero: 0 correct and 1 wrong give −1.
    expect(cubit.team(TeamColor.BLUE).score).toBe(-1);
  });

  it("two points and one wrong for RED give 2, 1, score 1 and leave BLUE untouched", () => {
    const cubit = new TeamsCubit();
    cubit.addPoint(TeamColor.RED);
    cubit.addPoint(TeamColor.RED);
    cubit.subtractPoint(TeamColor.RED);
    expect(cubit.team(TeamColor.RED)).toMatchObject({ correct: 2, wrong: 1, skips: 0, score: 1 });
    expect(cubit.team(TeamColor.BLUE)).toMatchObject({ correct: 0, wrong: 0, skips: 0 });
    expect(cubit.state).toBeInstanceOf(TeamsLoaded);
    expect(String(cubit.team(TeamColor.RED))).toBe("TeamColor.RED team: score 1");
  });

  it("resetTeams zeroes every count and keeps RED first and BLUE second", () => {
    const cubit = new TeamsCubit();
    cubit.useSkip(TeamColor.RED);
    cubit.addPoint(TeamColor.BLUE);
    // Both teams hold a non-zero count at this point, so a reset that skipped either one would
    // fail below.
    cubit.resetTeams();
    expect([...cubit.state.teams.keys()]).toEqual([TeamColor.RED, TeamColor.BLUE]);
    for (const t of cubit.state.teams.values()) expect(t).toMatchObject({ correct: 0, wrong: 0, skips: 0 });
    expect(new TeamsInitial().teams.get(TeamColor.RED)?.color).toBe(0xffe65454);
  });

  it.each([
    { change: "addPoint", run: (c: TeamsCubit) => c.addPoint(TeamColor.BLUE), changed: [TeamColor.BLUE] },
    {
      change: "subtractPoint",
      run: (c: TeamsCubit) => c.subtractPoint(TeamColor.RED),
      changed: [TeamColor.RED],
    },
    { change: "useSkip", run: (c: TeamsCubit) => c.useSkip(TeamColor.BLUE), changed: [TeamColor.BLUE] },
    {
      change: "resetTeams",
      // Both colours are listed because resetTeams builds a new Team for each key, whatever its
      // counts were.
      run: (c: TeamsCubit) => c.resetTeams(),
      changed: [TeamColor.RED, TeamColor.BLUE],
    },
  ])("$change emits new teams and leaves the state handed out before as it was", ({ run, changed }) => {
    const cubit = new TeamsCubit();
    // RED starts with one point and BLUE with one skip, so even the reset has something to change
    // in both teams.
    cubit.addPoint(TeamColor.RED);
    cubit.useSkip(TeamColor.BLUE);
    const before = cubit.state;
    // A separate map holding the same Team objects: it still has the old entries if the cubit were
    // to write into before.teams.
    const teamsBefore = new Map(before.teams);
    const countsBefore = counts(cubit);
    run(cubit);
    expect(cubit.state).not.toBe(before);
    expect(cubit.state.teams).not.toBe(before.teams);
    // What was handed out is untouched: the old state still shows the old counts in the old objects.
    expect(new Map(before.teams)).toEqual(teamsBefore);
    for (const [color, team] of teamsBefore) expect(before.teams.get(color)).toBe(team);
    expect(
      [...before.teams.values()].map(({ correct, wrong, skips }) => ({ correct, wrong, skips })),
    ).toEqual(countsBefore);
    // A changed team is a new object, an unchanged one keeps its object, and RED stays first.
    expect([...cubit.state.teams.keys()]).toEqual([TeamColor.RED, TeamColor.BLUE]);
    for (const color of [TeamColor.RED, TeamColor.BLUE]) {
      // For addPoint on BLUE, RED must be the same object (true, not in changed) and BLUE a
      // different one (false, in changed).
      expect(cubit.state.teams.get(color) === teamsBefore.get(color)).toBe(!changed.includes(color));
    }
  });

  it("lets a view select one team and re-render only when that team changes", () => {
    const cubit = new TeamsCubit();
    const renders: string[] = [];
    render(<RedScore cubit={cubit} renders={renders} />);
    act(() => cubit.addPoint(TeamColor.RED));
    act(() => cubit.addPoint(TeamColor.BLUE));
    act(() => cubit.useSkip(TeamColor.RED));
    expect(screen.getByTestId("red").textContent).toBe("1 1");
    // The entries are the first render, RED's point and RED's skip. BLUE's point adds none, and
    // the skip repeats "red 1" because it replaces the Team without moving the score.
    expect(renders).toEqual(["red 0", "red 1", "red 1"]);
    act(() => cubit.resetTeams());
    expect(screen.getByTestId("red").textContent).toBe("0 0");
  });
});
