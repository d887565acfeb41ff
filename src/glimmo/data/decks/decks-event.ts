import type { DeckDb } from "../../models/database/deck-db";

export abstract class DecksEvent {}

/** Reload the deck list of a card language ("el" is read as "gr"). */
export class LoadDecks extends DecksEvent {
  constructor(readonly language: string) {
    super();
  }
}

/** The decks read from "decks", to be filtered by language, ordered and shown. */
export class LoadedDecks extends DecksEvent {
  constructor(
    readonly decks: readonly DeckDb[],
    readonly language: string,
  ) {
    super();
  }
}

/** Run the deck refresh: import missing snapshot decks, reload the list, then the backend steps. */
export class UpdateDecks extends DecksEvent {}
