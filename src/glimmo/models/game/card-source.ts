import type { GameCard } from "./game-card";
import type { GameDeck } from "./game-deck";

/** Draws the cards of the chosen decks, shuffled. */
export interface CardSource {
  /** The decks' unplayed cards. */
  getFreshCards(decks: GameDeck[]): Promise<(GameCard | null | undefined)[]>;
  /** The decks' played cards. */
  getUsedCards(decks: Set<GameDeck>): Promise<(GameCard | null | undefined)[]>;
}
