import type { DecksService } from "../../../orvane_games/api/decks/decks-service";
import { type DeckRefreshStep, StepRun } from "../decks/deck-refresh-step";
import type { ShopDecksUpdater } from "./shop-decks-updater";

export interface DeckRefreshStepsDeps {
  readonly ownedDecks: {
    /** Skips when the user and emptied-box counter it finds are `lastComplete`; tells the ones it went by. */
    refreshOwnedDecks(lastComplete: string | null): Promise<{ complete: boolean; inputs: string | null }>;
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
      // Its inputs are the session's user, which a sign-in can store between a look and the run.
      name: "owned decks",
      run: async (last) => {
        const { complete, inputs } = await deps.ownedDecks.refreshOwnedDecks(last);
        return new StepRun(complete, inputs);
      },
    },
    { name: "decks in shop", inputs: async () => box(), run: () => deps.shop.updateDecksInShop() },
    {
      name: "theme deck languages",
      inputs: async () => `${box()}, themes ${deps.shop.themeDeckIds()}`,
      run: () => deps.shop.fixThemeDecksLanguage(service),
    },
  ];
}
