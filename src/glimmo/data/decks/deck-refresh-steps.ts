import type { DecksService } from "../../../orvane_games/api/decks/decks-service";
import type { ShopDecksUpdater } from "../database-updates/shop-decks-updater";
import type { DeckRefreshStep } from "./deck-refresh-step";

export interface DeckRefreshStepsDeps {
  readonly ownedDecks: {
    refreshOwnedDecks(): Promise<boolean>;
    ownedDecksInputs(): Promise<string | null>;
    /** Raised each time the box "decks" is emptied. */
    readonly decksGeneration: number;
  };
  readonly shop: ShopDecksUpdater;
  readonly decksService: () => DecksService;
}

/**
 * The backend steps of one deck refresh, in their order; the deck service is taken once, when the
 * refresh starts. The decks on sale are the same for everyone: they are asked again only once the
 * box was emptied (or an earlier ask failed), the languages also when the box holds new theme decks.
 */
export function deckRefreshSteps(deps: DeckRefreshStepsDeps): DeckRefreshStep[] {
  const service = deps.decksService();
  const box = () => `box ${deps.ownedDecks.decksGeneration}`;
  return [
    {
      name: "owned decks",
      inputs: () => deps.ownedDecks.ownedDecksInputs(),
      run: () => deps.ownedDecks.refreshOwnedDecks(),
    },
    { name: "decks in shop", inputs: async () => box(), run: () => deps.shop.updateDecksInShop() },
    {
      name: "theme deck languages",
      inputs: async () => `${box()}, themes ${deps.shop.themeDeckIds()}`,
      run: () => deps.shop.fixThemeDecksLanguage(service),
    },
  ];
}
