import type { CardStat } from "../../../orvane_games/api/base/models/card-stat";

export abstract class GameStatsState {}

/** Nothing pending. */
export class GameStatsInitial extends GameStatsState {}

/** Statistics not yet accepted by the backend, oldest first; the list is changed in place. */
export class GameStatsPending extends GameStatsState {
  constructor(readonly cardStats: CardStat[]) {
    super();
  }
}
