import type { CardSource } from "../../../models/game/card-source";
import type { GameCard } from "../../../models/game/game-card";
import type { GameDeck } from "../../../models/game/game-deck";

export function cardOf(id: number): GameCard {
  return { key: id, clue: `clue ${id}`, forbiddenWords: [`word ${id}a`, `word ${id}b`] };
}

/**
 * Draws cards like the store does, in a fixed order so tests can name the
 * card on show; `order` may reorder ("shuffle") each draw.
 */
export class MemoryCardSource implements CardSource {
  freshDraws = 0;
  usedDraws = 0;

  constructor(private readonly order: (ids: number[]) => number[] = (ids) => ids) {}

  async getFreshCards(decks: GameDeck[]): Promise<GameCard[]> {
    this.freshDraws++;
    const ids = new Set<number>();
    for (const d of decks) {
      for (const id of d.questions ?? []) if (!d.alreadyAnsweredQuestions.includes(id)) ids.add(id);
    }
    return this.order([...ids]).map(cardOf);
  }

  async getUsedCards(decks: Set<GameDeck>): Promise<GameCard[]> {
    this.usedDraws++;
    const ids = new Set<number>();
    for (const d of decks) for (const id of d.alreadyAnsweredQuestions) ids.add(id);
    return this.order([...ids]).map(cardOf);
  }
}
