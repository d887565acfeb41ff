import type { GameDeck } from "../../../models/game/game-deck";

export abstract class CardSelectionEvent {}

export class DeckSelected extends CardSelectionEvent {
  constructor(readonly deck: GameDeck) {
    super();
  }
}

export class DeckDeselected extends CardSelectionEvent {
  constructor(readonly deck: GameDeck) {
    super();
  }
}

export class DecksCleared extends CardSelectionEvent {}
