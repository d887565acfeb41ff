/*
 * Feeds answers to the answer times holder and checks both results of each call: the milliseconds
 * it returns and the rounded seconds it stores for the team. A time runs from the same team's
 * earlier answers in that round, not from the other team's or an earlier round's. The later tests
 * cover the figures drawn from the stored lists, and what a new state shares with the one before
 * it.
 */
import { describe, expect, it } from "vitest";
import { CardAction } from "../../../../../orvane_games/api/base/models/card-action";
import { TeamColor } from "../../../../models/game/team-color";
import { AnswerTimesCubit } from "./answer-times-cubit";
import { AnswerTimesInitial } from "./answer-times-state";

const { RED, BLUE } = TeamColor;
const { CORRECT, WRONG, SKIPPED } = CardAction;

/**
 * A row without an action is entered as CORRECT.
 */
type Given = { team: TeamColor; at: number; round: number; action?: CardAction };

// Earlier answers are subtracted in their stored, rounded form. 7.4 s is stored as 7, so an answer
// at 15.2 s gives 8200 ms and not 7800. 2.5 s is stored as 3, so one at 2.8 s gives -200 ms,
// stored as 0.
describe("answer times", () => {
  // `at` is elapsed seconds of a round of `length` seconds.
  it.each<{ name: string; length: number; answers: Given[]; ms: number[]; seconds: number[] }>([
    {
      name: "BLUE's first answer at 7.4 s, then one at 15.2 s of the same round",
      length: 60,
      answers: [
        { team: BLUE, at: 7.4, round: 1 },
        { team: BLUE, at: 15.2, round: 1 },
      ],
      ms: [7400, 8200],
      seconds: [7, 8],
    },
    {
      name: "a team's first answer of its next round runs from that round's start",
      length: 30,
      answers: [
        { team: RED, at: 10, round: 0 },
        { team: RED, at: 4.6, round: 2 },
        { team: RED, at: 9.6, round: 2 },
      ],
      ms: [10000, 4600, 4600],
      seconds: [10, 5, 5],
    },
    {
      name: "the other team's answers do not shorten this team's times",
      length: 120,
      answers: [
        { team: RED, at: 3, round: 0 },
        { team: BLUE, at: 12, round: 1 },
        { team: RED, at: 8, round: 2 },
      ],
      ms: [3000, 12000, 8000],
      seconds: [3, 12, 8],
    },
    {
      name: "rounded earlier answers can make a time fall slightly below zero",
      length: 60,
      answers: [
        { team: RED, at: 2.5, round: 0 },
        { team: RED, at: 2.8, round: 0 },
      ],
      ms: [2500, -200],
      seconds: [3, 0],
    },
    {
      name: "halves round away from zero",
      length: 10,
      answers: [
        { team: RED, at: 0.5, round: 0 },
        { team: RED, at: 3.5, round: 0 },
      ],
      ms: [500, 2500],
      seconds: [1, 3],
    },
  ])("$name", ({ length, answers, ms, seconds }) => {
    const cubit = new AnswerTimesCubit();
    // The cubit takes the position as a fraction of the round, so elapsed seconds are divided by
    // its length.
    const got = answers.map((a) =>
      cubit.addTimeToTeam(a.team, a.at / length, length, a.round, a.action ?? CORRECT),
    );
    expect(got).toEqual(ms);
    // Expected seconds are listed in call order across both teams, while the cubit keeps a list
    // per team, so each team's share is picked out by index.
    const redSeconds = answers.flatMap((a, i) => (a.team === RED ? [seconds[i]] : []));
    const blueSeconds = answers.flatMap((a, i) => (a.team === BLUE ? [seconds[i]] : []));
    expect(cubit.state.answerTimes.get(RED)?.map((a) => a.timeInSeconds)).toEqual(redSeconds);
    expect(cubit.state.answerTimes.get(BLUE)?.map((a) => a.timeInSeconds)).toEqual(blueSeconds);
  });

  it("bestCardTime takes the quickest correct answer; sumUpTimes counts every answer", () => {
    const cubit = new AnswerTimesCubit();
    // RED's times come out as 9, then 15 - 9 = 6, then 19 - 15 = 4. The wrong answer counts
    // towards the sum of 19 but could never be the best time.
    cubit.addTimeToTeam(RED, 9 / 60, 60, 0, WRONG);
    cubit.addTimeToTeam(RED, 15 / 60, 60, 0, CORRECT);
    cubit.addTimeToTeam(RED, 19 / 60, 60, 0, CORRECT);
    // BLUE's times are 5 and 7. Neither answer is correct, so the best time is null and not 0,
    // while the sum is still 12.
    cubit.addTimeToTeam(BLUE, 5 / 60, 60, 1, SKIPPED);
    cubit.addTimeToTeam(BLUE, 12 / 60, 60, 1, WRONG);
    expect(cubit.state.bestCardTime(RED)).toBe(4);
    expect(cubit.state.sumUpTimes(RED)).toBe(19);
    expect(cubit.state.bestCardTime(BLUE)).toBeNull();
    expect(cubit.state.sumUpTimes(BLUE)).toBe(12);
  });

  it("emits a new state over the same lists, and reset starts empty lists again", () => {
    const cubit = new AnswerTimesCubit();
    const before = cubit.state;
    cubit.addTimeToTeam(RED, 0.1, 60, 0, CORRECT);
    expect(cubit.state).not.toBe(before);
    // Both states hold the same map, so an earlier state also shows answers added later and cannot
    // serve as a snapshot.
    expect(cubit.state.answerTimes).toBe(before.answerTimes);
    cubit.reset();
    expect(cubit.state).toBeInstanceOf(AnswerTimesInitial);
    expect(cubit.state.answerTimes.get(RED)).toEqual([]);
    expect(cubit.state.sumUpTimes(RED)).toBe(0);
  });
});
