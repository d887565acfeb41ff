import type { GameDeck } from "../../../models/game/game-deck";

/**
 * The chosen decks in insertion order. Every state shares one set, changed
 * in place; a new state object only makes views rebuild.
 */
export abstract class CardSelectionState {
  constructor(readonly selectedDecks: Set<GameDeck>) {}
}

export class InitialCardSelectionState extends CardSelectionState {
  constructor() {
    super(new Set());
  }
}

export class UpdatedCardSelectionState extends CardSelectionState {}
