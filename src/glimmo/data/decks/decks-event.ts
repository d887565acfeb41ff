import type { DeckDb } from "../../models/database/deck-db";

/** Only `DecksBloc` takes these: the brand keeps other events and plain objects out. */
export abstract class DecksEvent {
  declare protected readonly handledBy: "DecksBloc";
  /** The event's name in log lines (class names do not survive the build). */
  abstract readonly type: string;
}

/** Reload the deck list of a card language ("el" is read as "gr"). */
export class LoadDecks extends DecksEvent {
  readonly type = "LoadDecks";
  constructor(readonly language: string) {
    super();
  }
}

/** The decks read from "decks", to be filtered by language, ordered and shown. */
export class LoadedDecks extends DecksEvent {
  readonly type = "LoadedDecks";
  constructor(
    readonly decks: readonly DeckDb[],
    readonly language: string,
  ) {
    super();
  }
}

/** Run the deck refresh: import missing snapshot decks, reload the list, then the backend steps. */
export class UpdateDecks extends DecksEvent {
  readonly type = "UpdateDecks";
}
