import type { CardAction } from "../../../../../orvane_games/api/base/models/card-action";

/** One answer of one team. */
export class AnswerTime {
  constructor(
    /** The round counter of the round the answer was given in. */
    readonly round: number,
    readonly timeInSeconds: number,
    readonly action: CardAction,
  ) {}
}
