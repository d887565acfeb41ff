import { Cubit } from "../../../../../kit/state/cubit";
import type { CardAction } from "../../../../../orvane_games/api/base/models/card-action";
import type { TeamColor } from "../../../../models/game/team-color";
import { AnswerTime } from "./answer-time";
import { AnswerTimesInitial, AnswerTimesLoaded, type AnswerTimesState } from "./answer-times-state";

/** Halves away from zero, as the answer times are defined. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0; // + 0 turns -0 into 0
}

/** Per team, how long each answer took, for the results screen. */
export class AnswerTimesCubit extends Cubit<AnswerTimesState> {
  readonly holderName = "AnswerTimesCubit";
  constructor() {
    super(new AnswerTimesInitial());
  }

  /**
   * Stores one answer's time and gives it in milliseconds. Each answer runs
   * from the previous answer of the same round (summed in whole seconds) or
   * from the round's start, so a time can come out slightly below zero.
   */
  addTimeToTeam(
    color: TeamColor,
    timerValue: number,
    roundDurationInSeconds: number,
    round: number,
    action: CardAction,
  ): number {
    const answerTimes = this.state.answerTimes;
    let list = answerTimes.get(color);
    if (!list) {
      list = [];
      answerTimes.set(color, list);
    }
    const elapsed = timerValue * roundDurationInSeconds;
    let milliseconds: number;
    let seconds: number;
    if (list.length === 0) {
      milliseconds = roundHalfAway(elapsed * 1000);
      seconds = roundHalfAway(elapsed);
    } else {
      const previous = list.filter((a) => a.round === round).reduce((sum, a) => sum + a.timeInSeconds, 0);
      milliseconds = roundHalfAway((elapsed - previous) * 1000);
      seconds = roundHalfAway(milliseconds / 1000);
    }
    list.push(new AnswerTime(round, seconds, action));
    this.emit(new AnswerTimesLoaded(answerTimes));
    return milliseconds;
  }

  reset(): void {
    this.emit(new AnswerTimesInitial());
  }
}
