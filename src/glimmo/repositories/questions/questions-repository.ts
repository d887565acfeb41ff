import type { CardDb } from "../../models/database/card-db";
import type { DeckDb } from "../../models/database/deck-db";

export interface CardLookup {
  getCardFromIds(ids: Iterable<number>): CardDb[];
}

/** Draws a game's cards from the selected decks, each draw in a new random order. Changes no deck. */
export class QuestionsRepository {
  constructor(
    private readonly cards: CardLookup,
    private readonly random: () => number = Math.random,
  ) {}

  /** The decks' cards not yet played, each card once, shuffled. */
  async getFreshCards(decks: readonly DeckDb[]): Promise<CardDb[]> {
    return this.draw(decks, (d) => d.freshQuestions);
  }

  /** The decks' cards already played, each card once, shuffled. */
  async getUsedCards(decks: ReadonlySet<DeckDb>): Promise<CardDb[]> {
    return this.draw(decks, (d) => d.alreadyAnsweredQuestions);
  }

  private draw(decks: Iterable<DeckDb>, ids: (deck: DeckDb) => readonly number[]): CardDb[] {
    const wanted = new Set<number>();
    for (const deck of decks) for (const id of ids(deck)) wanted.add(id);
    const cards = this.cards.getCardFromIds(wanted);
    // Fisher-Yates: every order equally likely.
    for (let i = cards.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [cards[i], cards[j]] = [cards[j], cards[i]];
    }
    return cards;
  }
}
