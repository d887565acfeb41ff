/*
 * Keeps the selection in a set that each handler edits in place before emitting a new state object
 * built from it. The new object is what tells listeners about the change; a view still holding the
 * preceding state sees the edit too, so a state is no snapshot.
 */
import { Bloc } from "../../../../kit/state/bloc";
import { type CardSelectionEvent, DeckDeselected, DeckSelected, DecksCleared } from "./card-selection-event";
import {
  type CardSelectionState,
  InitialCardSelectionState,
  UpdatedCardSelectionState,
} from "./card-selection-state";

/** The decks chosen for the next local game; membership is by record identity. */
export class CardSelectionBloc extends Bloc<CardSelectionEvent, CardSelectionState> {
  readonly holderName = "CardSelectionBloc";
  constructor() {
    super(new InitialCardSelectionState());
    this.on(DeckSelected, (e, emit) => {
      this.state.selectedDecks.add(e.deck);
      emit(new UpdatedCardSelectionState(this.state.selectedDecks));
    });
    this.on(DeckDeselected, (e, emit) => {
      this.state.selectedDecks.delete(e.deck);
      emit(new UpdatedCardSelectionState(this.state.selectedDecks));
    });
    this.on(DecksCleared, (_e, emit) => {
      this.state.selectedDecks.clear();
      emit(new UpdatedCardSelectionState(this.state.selectedDecks));
    });
  }
}
