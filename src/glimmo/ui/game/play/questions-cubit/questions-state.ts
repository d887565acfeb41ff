import type { GameCard } from "../../../../models/game/game-card";

export abstract class QuestionsState {}

/** No cards loaded yet. */
export class QuestionsInitial extends QuestionsState {}

/** The game's cards in play order; element 0 is on show. The list is changed in place. */
export class QuestionsLoaded extends QuestionsState {
  constructor(
    readonly questions: GameCard[],
    /** Played cards are being drawn again because the queue ran empty. */
    readonly refilling = false,
  ) {
    super();
  }

  /** Loaded, not refilling, and still empty: the chosen decks hold no card at all. */
  get isExhausted(): boolean {
    return !this.refilling && this.questions.length === 0;
  }
}
