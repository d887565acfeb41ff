import type { BoxStore } from "../../../box/box-store";
import { CardDb } from "../../models/database/card-db";
import { DeckDb } from "../../models/database/deck-db";
import { LoadDecks } from "../decks/decks-event";
import { DeckUpdatesDate } from "./deck-updates-date";
import { OwnedDecksRefresh, type OwnedDecksRefreshDeps } from "./owned-decks-refresh";
import type { SnapshotLoader } from "./snapshot-loader";

export interface DataManagerDeps {
  readonly boxStore: BoxStore;
  readonly snapshotLoader: SnapshotLoader;
  /** The deck list holder, reached late: it is made after this manager. */
  readonly decksBloc: () => { add(event: LoadDecks): void };
  /** The card language of the preferences right now ("el" for Greek). */
  readonly cardLanguage: () => string;
  /** The backend side of the owned-deck refresh; without it the refresh finds no user. */
  readonly backend?: Pick<OwnedDecksRefreshDeps, "session" | "decksService" | "clock">;
}

/** The store's one service object: card lookup, the purchase mark and the snapshot imports. */
export class DataManager {
  private readonly updatesDate: DeckUpdatesDate;
  private readonly owned: OwnedDecksRefresh | null;
  /** Raised each time "decks" is emptied, so a refresh of an earlier session drops its writes. */
  private deckBoxGeneration = 0;

  constructor(private readonly deps: DataManagerDeps) {
    this.updatesDate = new DeckUpdatesDate(deps.boxStore);
    this.owned = deps.backend
      ? new OwnedDecksRefresh({
          ...deps.backend,
          boxStore: deps.boxStore,
          updatesDate: this.updatesDate,
          deckBoxGeneration: () => this.deckBoxGeneration,
        })
      : null;
  }

  /** Brings the decks the user owns from the backend into "decks"; never rejects. */
  updateOwnedDecks(): Promise<DeckDb[]> {
    return this.owned?.updateOwnedDecks() ?? Promise.resolve([]);
  }

  /**
   * `updateOwnedDecks` for the deck refresh, skipped when the user and emptied box it finds are
   * `lastComplete`: whether it was complete, and the inputs it went by (null without a user).
   */
  async refreshOwnedDecks(
    lastComplete: string | null = null,
  ): Promise<{ complete: boolean; inputs: string | null }> {
    const outcome = await this.owned?.refresh(lastComplete);
    return { complete: outcome?.complete ?? false, inputs: outcome?.inputs ?? null };
  }

  /** Raised each time "decks" is emptied. */
  get decksGeneration(): number {
    return this.deckBoxGeneration;
  }

  /** Empties "decks" (a sign-in or sign-out); the next owned-deck refresh asks from the first date again. */
  async clearDecks(): Promise<void> {
    this.deckBoxGeneration++;
    await Promise.all([this.deps.boxStore.box("decks", DeckDb).clear(), this.updatesDate.reset()]);
  }

  /** The cards stored under these ids, in the ids' order; an id without a card is left out. */
  getCardFromIds(ids: Iterable<number>): CardDb[] {
    const cards = this.deps.boxStore.box("cards", CardDb);
    const found: CardDb[] = [];
    for (const id of ids) {
      const card = cards.get(id);
      if (card) found.push(card);
    }
    return found;
  }

  /** Marks a deck bought after a purchase, saves it and reloads the deck list. */
  async saveDeckInApp(deckId: number): Promise<DeckDb> {
    const deck = this.deps.boxStore.box("decks", DeckDb).get(deckId);
    if (!deck) throw new Error(`Deck ${deckId} is not in the box "decks".`);
    deck.isBought = true;
    deck.alreadyAnsweredQuestions ??= [];
    await deck.save();
    this.reloadList();
    return deck;
  }

  /**
   * After a purchase: the deck is marked bought once its cards are in the store, fetched from the
   * backend first when the store has none (a deck that came only from the decks on sale), and the
   * list reloads. True when the deck can be played; false leaves it as it was.
   */
  async storeBoughtDeck(deckId: number): Promise<boolean> {
    const deck = this.deps.boxStore.box("decks", DeckDb).get(deckId);
    if (deck && (deck.questions?.length ?? 0) > 0) {
      await this.saveDeckInApp(deckId);
      return true;
    }
    if (!this.owned || !(await this.owned.fetchBoughtDeck(deckId))) return false;
    this.reloadList();
    return true;
  }

  private reloadList(): void {
    const language = this.deps.cardLanguage();
    this.deps.decksBloc().add(new LoadDecks(language === "el" ? "gr" : language));
  }

  loadDecksFromSnapshot(): Promise<void> {
    return this.deps.snapshotLoader.loadDecksFromSnapshot();
  }

  /** Imports one card language ("gr" for Greek) and completes with every card in "cards". */
  loadCardsFromSnapshot(languageCode: string): Promise<CardDb[]> {
    return this.deps.snapshotLoader.loadCardsFromSnapshot(languageCode === "el" ? "gr" : languageCode);
  }
}
