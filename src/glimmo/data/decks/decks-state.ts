import type { DeckDb } from "../../models/database/deck-db";

export abstract class DecksState {
  /** The decks of one language in deck order (an ordered set). */
  abstract readonly decks: ReadonlySet<DeckDb>;
}

export class InitialDecksState extends DecksState {
  readonly decks: ReadonlySet<DeckDb> = new Set();
}

/** A fresh state at every load, even when the decks are the same. */
export class LoadedDecksState extends DecksState {
  constructor(readonly decks: ReadonlySet<DeckDb>) {
    super();
  }
}
