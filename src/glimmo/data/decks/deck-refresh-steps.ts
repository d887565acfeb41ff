import type { DecksService } from "../../../orvane_games/api/decks/decks-service";
import type { ShopDecksUpdater } from "../database-updates/shop-decks-updater";
import type { DeckRefreshStep } from "./deck-refresh-step";

export interface DeckRefreshStepsDeps {
  readonly ownedDecks: { updateOwnedDecks(): Promise<unknown> };
  readonly shop: ShopDecksUpdater;
  readonly decksService: () => DecksService;
}

/** The backend steps of one deck refresh, in their order; the deck service is taken once, when the refresh starts. */
export function deckRefreshSteps(deps: DeckRefreshStepsDeps): DeckRefreshStep[] {
  const service = deps.decksService();
  return [
    { name: "owned decks", run: () => deps.ownedDecks.updateOwnedDecks() },
    { name: "decks in shop", run: () => deps.shop.updateDecksInShop() },
    { name: "theme deck languages", run: () => deps.shop.fixThemeDecksLanguage(service) },
  ];
}
