import type { Box } from "../../../box/box";
import type { BoxStore } from "../../../box/box-store";
import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import type { ApiResponse } from "../../../orvane_games/api/base/api-response";
import type { DecksService } from "../../../orvane_games/api/decks/decks-service";
import type { BuyableDeckDto } from "../../../orvane_games/api/decks/models/buyable-deck-dto";
import type { DecksDto } from "../../../orvane_games/api/decks/models/decks-dto";
import { DeckDb } from "../../models/database/deck-db";
import { DeckType } from "../../models/database/deck-type";
import { webImage } from "./web-image";

const log = Logger.get("Deck refresh");

/** The languages of the theme-deck pass, in the order their answers are applied ("el" asked as "gr"). */
const THEME_LANGUAGES = ["en", "pl", "de", "tr", "es", "it", "ru", "el", "fr", "pt", "ar"] as const;

export interface ShopDecksUpdaterDeps {
  readonly boxStore: BoxStore;
  readonly decksService: () => DecksService;
  /** The app's version name ("" when the platform has none). */
  readonly appVersion: () => string;
}

function saved(promise: Promise<void>, deckId: number): void {
  promise.catch((e) => log.warning(`Error saving deck ${deckId}: ${errorText(e)}`));
}

function bodyOf(response: ApiResponse<DecksDto>): DecksDto {
  if (response.body === undefined) throw new Error(`decks answered ${response.status}`);
  return response.body;
}

/** Keeps the decks on sale in the box "decks", with their prices, and the theme decks' languages. */
export class ShopDecksUpdater {
  constructor(private readonly deps: ShopDecksUpdaterDeps) {}

  private decks(): Box<DeckDb> {
    return this.deps.boxStore.box("decks", DeckDb);
  }

  /**
   * Adds the decks on sale that the box lacks; fills a missing price (and a mixed deck's difficulty).
   * True when the whole answer was applied.
   */
  async updateDecksInShop(): Promise<boolean> {
    try {
      await this.shop();
      return true;
    } catch (error) {
      log.warning(`Error while updating decks in shop: ${errorText(error)}`);
      return false;
    }
  }

  /** The theme decks the box holds, by id: the language pass has these to place. */
  themeDeckIds(): string {
    return this.decks()
      .values()
      .filter((d) => d.deckType === DeckType.THEME)
      .map((d) => d.id)
      .sort((a, b) => a - b)
      .join(",");
  }

  private async shop(): Promise<void> {
    const answer = bodyOf(await this.deps.decksService().getDecks({ version: this.deps.appVersion() }));
    const decks = this.decks();
    if (!answer.themeDecks) throw new Error("the shop answer has no theme decks");
    for (const dto of answer.themeDecks) {
      const stored = decks.get(dto.id);
      if (stored) this.fillIn(stored, dto.price, null);
      else
        saved(
          decks.put(dto.id, DeckDb.fromBuyableThemeDeckDto({ ...dto, image: webImage(dto.image) })),
          dto.id,
        );
    }
    if (!answer.mixedDecks) throw new Error("the shop answer has no mixed decks");
    for (const dto of answer.mixedDecks) {
      const stored = decks.get(dto.id);
      if (stored) this.fillIn(stored, dto.price, dto.difficulty);
      else if (!/^\d+$/.test(dto.cardsCount.trim()))
        log.warning(`Mixed deck ${dto.id} skipped: card count "${dto.cardsCount}" is no whole number`);
      else saved(decks.put(dto.id, DeckDb.fromBuyableMixedDeckDto(dto)), dto.id);
    }
  }

  /** Fills only a missing price (and a missing difficulty, when one is given); a stored price is never replaced. */
  private fillIn(deck: DeckDb, price: number, difficulty: number | null): void {
    const fillDifficulty = difficulty !== null && deck.difficulty === null;
    if (deck.price !== null && !fillDifficulty) return;
    deck.price ??= price;
    if (fillDifficulty) deck.difficulty = difficulty;
    saved(deck.save(), deck.id);
  }

  /**
   * Asks for the decks on sale in each language, all at once, and once every
   * answer is in, applies them in the fixed language order: a theme deck the box
   * holds gets the language of the last list that names it. Fails with the
   * first failure after the others were applied.
   */
  async fixThemeDecksLanguage(service: DecksService): Promise<boolean> {
    try {
      await this.themeLanguages(service);
      return true;
    } catch (error) {
      log.warning(`Error while fixing theme decks language: ${errorText(error)}`);
      return false;
    }
  }

  private async themeLanguages(service: DecksService): Promise<void> {
    const version = this.deps.appVersion();
    const codes = THEME_LANGUAGES.map((code) => (code === "el" ? "gr" : code));
    const answers = await Promise.allSettled(
      codes.map(async (language): Promise<readonly BuyableDeckDto[]> => {
        const themes = bodyOf(await service.getDecks({ version, language })).themeDecks;
        if (!themes) throw new Error(`the ${language} shop answer has no theme decks`);
        return themes;
      }),
    );
    const languageOf = new Map<number, string>();
    answers.forEach((answer, i) => {
      if (answer.status === "fulfilled") for (const dto of answer.value) languageOf.set(dto.id, codes[i]);
    });
    const decks = this.decks();
    for (const [id, language] of languageOf) {
      const deck = decks.get(id);
      if (!deck || deck.language === language) continue;
      deck.language = language;
      saved(deck.save(), id);
    }
    const failed = answers.find((a) => a.status === "rejected");
    if (failed) throw failed.reason;
  }
}
