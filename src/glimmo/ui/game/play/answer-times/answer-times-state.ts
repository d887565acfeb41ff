import { CardAction } from "../../../../../orvane_games/api/base/models/card-action";
import { TeamColor } from "../../../../models/game/team-color";
import type { AnswerTime } from "./answer-time";

/** Each team's answers in the order given; the map and lists are changed in place. */
export abstract class AnswerTimesState {
  constructor(readonly answerTimes: Map<TeamColor, AnswerTime[]>) {}

  private answersOf(color: TeamColor): AnswerTime[] {
    return this.answerTimes.get(color) ?? [];
  }

  /** The quickest correct answer in seconds, or null when the team guessed none. */
  bestCardTime(color: TeamColor): number | null {
    let best: number | null = null;
    for (const a of this.answersOf(color)) {
      if (a.action === CardAction.CORRECT && (best === null || a.timeInSeconds < best))
        best = a.timeInSeconds;
    }
    return best;
  }

  /** The seconds of all the team's answers, whatever their outcome. */
  sumUpTimes(color: TeamColor): number {
    return this.answersOf(color).reduce((sum, a) => sum + a.timeInSeconds, 0);
  }
}

export class AnswerTimesInitial extends AnswerTimesState {
  constructor() {
    super(
      new Map([
        [TeamColor.RED, []],
        [TeamColor.BLUE, []],
      ]),
    );
  }
}

export class AnswerTimesLoaded extends AnswerTimesState {}
