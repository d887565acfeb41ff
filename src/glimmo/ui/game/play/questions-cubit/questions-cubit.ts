import { Logger } from "../../../../../kit/logger/logger";
import { Cubit } from "../../../../../kit/state/cubit";
import type { CardSource } from "../../../../models/game/card-source";
import { cardIdOf, type GameCard } from "../../../../models/game/game-card";
import type { GameDeck } from "../../../../models/game/game-deck";
import { QuestionsInitial, QuestionsLoaded, type QuestionsState } from "./questions-state";

const log = Logger.get("Game");

export const NO_MORE_QUESTIONS = "No more questions error";
export const QUESTIONS_NOT_LOADED = "Questions are not loaded";

export interface QuestionsCubitDeps {
  /** The decks chosen for the game, in selection order. */
  readonly selectedDecks: () => Set<GameDeck>;
  readonly cards: CardSource;
}

function realCards(list: readonly (GameCard | null | undefined)[]): GameCard[] {
  // An id without a stored record comes back empty; such an entry cannot be shown or recorded.
  // Each card is copied: a store record rewritten by a later import loses its key, the copy keeps it.
  return list
    .filter((c): c is GameCard => c !== null && c !== undefined && cardIdOf(c) !== null)
    .map((c) => ({ key: c.key, clue: c.clue, forbiddenWords: c.forbiddenWords }));
}

/**
 * The game's card queue. It never runs out: when the last card leaves, the
 * holder itself draws the decks' played cards again. Decks without any card
 * settle in an empty loaded state instead of drawing over and over.
 */
export class QuestionsCubit extends Cubit<QuestionsState> {
  readonly holderName = "QuestionsCubit";
  private loads = 0;
  private loading: Promise<void> | null = null;

  constructor(private readonly deps: QuestionsCubitDeps) {
    super(new QuestionsInitial());
  }

  /** Draws the chosen decks' unplayed cards; when none are left, their played ones. */
  loadFreshQuestions(): Promise<void> {
    return this.track(async (isCurrent) => {
      const decks = [...this.deps.selectedDecks()];
      let cards = realCards(await this.deps.cards.getFreshCards(decks));
      if (cards.length === 0 && isCurrent()) {
        cards = realCards(await this.deps.cards.getUsedCards(new Set(decks)));
      }
      if (isCurrent()) this.emit(new QuestionsLoaded(cards));
    });
  }

  /** Draws the chosen decks' played cards again. */
  loadUsedQuestions(): Promise<void> {
    const s = this.state;
    if (s instanceof QuestionsLoaded) this.emit(new QuestionsLoaded(s.questions, true));
    return this.track(async (isCurrent) => {
      try {
        const cards = realCards(await this.deps.cards.getUsedCards(new Set(this.deps.selectedDecks())));
        if (isCurrent()) this.emit(new QuestionsLoaded(cards));
      } catch (error) {
        const now = this.state;
        if (isCurrent() && now instanceof QuestionsLoaded) this.emit(new QuestionsLoaded(now.questions));
        throw error;
      }
    });
  }

  /** Resolves once no draw is running, so a reader sees a refilled queue. */
  async settled(): Promise<void> {
    while (this.loading) await this.loading.catch(() => undefined);
  }

  /** The card on show. */
  getCard(): GameCard {
    const s = this.state;
    if (!(s instanceof QuestionsLoaded)) throw new Error(QUESTIONS_NOT_LOADED);
    const card = s.questions[0];
    if (!card) throw new Error(NO_MORE_QUESTIONS);
    return card;
  }

  /**
   * Marks the card on show as played in every chosen deck that holds it and
   * takes it off the queue. Gives false when there was no card to take.
   */
  markAndRemoveCurrentQuestion(): boolean {
    const s = this.state;
    if (!(s instanceof QuestionsLoaded) || s.questions.length === 0) return false;
    const id = cardIdOf(s.questions[0]);
    for (const deck of this.deps.selectedDecks()) {
      if (id === null || !deck.questions?.includes(id) || deck.alreadyAnsweredQuestions.includes(id))
        continue;
      deck.alreadyAnsweredQuestions.push(id);
      log.debug(`Adding cardId ${id} to answered questions of deck ${deck.language} - ${deck.title}`);
      deck.save().catch((error) => log.warning(`Error saving deck: ${String(error)}`));
    }
    s.questions.shift();
    this.emit(new QuestionsLoaded(s.questions));
    if (s.questions.length === 0) {
      this.loadUsedQuestions().catch((error) =>
        log.warning(`Error while refilling questions: ${String(error)}`),
      );
    }
    return true;
  }

  /** Runs one draw; a newer draw makes an older one's result void. */
  private track(work: (isCurrent: () => boolean) => Promise<void>): Promise<void> {
    const id = ++this.loads;
    const isCurrent = () => id === this.loads;
    const run = work(isCurrent).finally(() => {
      if (isCurrent()) this.loading = null;
    });
    this.loading = run;
    return run;
  }
}
