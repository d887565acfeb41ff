import type { GameDeck } from "../../../models/game/game-deck";

/** Only `CardSelectionBloc` takes these: the brand keeps other events and plain objects out. */
export abstract class CardSelectionEvent {
  declare protected readonly handledBy: "CardSelectionBloc";
  /** The event's name in log lines (class names do not survive the build). */
  abstract readonly type: string;
}

export class DeckSelected extends CardSelectionEvent {
  readonly type = "DeckSelected";
  constructor(readonly deck: GameDeck) {
    super();
  }
}

export class DeckDeselected extends CardSelectionEvent {
  readonly type = "DeckDeselected";
  constructor(readonly deck: GameDeck) {
    super();
  }
}

export class DecksCleared extends CardSelectionEvent {
  readonly type = "DecksCleared";
}
