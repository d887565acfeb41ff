import { ApiError, ErrorCode } from "../api-error";
import type { CatalogDeck } from "../deck-catalog";
import { deckRecords } from "../deck-records";
import { JsonReader } from "../json-reader";
import { ok, type RouteTable } from "../route-context";

// "2020-08-19", or a local date and time such as "2024-05-01T18:04:09.120".
const DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2}\.\d{3})?$/;

/** The deck ids named in the "decksDates" JSON text of a deck-details request. */
function requestedIds(decksDates: string): number[] {
  let value: unknown;
  try {
    value = JSON.parse(decksDates);
  } catch {
    throw ApiError.invalid("body.decksDates must hold a JSON array");
  }
  if (!Array.isArray(value)) throw ApiError.invalid("body.decksDates must hold a JSON array");
  return value.map((item, i) => {
    const entry = JsonReader.of(item, `decksDates[${i}]`);
    const id = entry.string("id", 20);
    const date = entry.string("date", 40);
    if (!/^\d+$/.test(id)) throw ApiError.invalid(`decksDates[${i}].id must be a decimal text`);
    if (!DATE.test(date))
      throw ApiError.invalid(
        `decksDates[${i}].date must be a date or a local date and time with milliseconds`,
      );
    return Number(id);
  });
}

export const deckRoutes: RouteTable = {
  // Decks on sale, owned or not, so that the client can fix the languages of its theme decks too.
  "GET /decks": (ctx) => {
    ctx.optionalUser();
    const language = ctx.query.get("language") ?? undefined;
    return ok({
      mixed_decks: ctx.store.catalog.onSale("PREMIUM", language).map(deckRecords.buyableMixed),
      decks: ctx.store.catalog.onSale("THEME", language).map(deckRecords.buyableTheme),
    });
  },

  // Details of the requested decks that the user owns. Content does not change while the
  // stand-in runs, so the dates are checked for form only and every owned deck is answered.
  "POST /decks/details": (ctx) => {
    const user = ctx.user();
    const ids = requestedIds(ctx.json().string("decksDates", 100_000));
    const owned = [...new Set(ids)]
      .map((id) => ctx.store.catalog.get(id))
      .filter((d): d is CatalogDeck => d !== undefined && ctx.store.owns(user, d.id) && d.cardIds.length > 0);
    const answer: Record<string, unknown> = {
      decks: owned.filter((d) => d.deckType === "THEME").map(deckRecords.details),
      mixed_decks: owned.filter((d) => d.deckType === "PREMIUM").map(deckRecords.details),
    };
    const starter = deckRecords.starterDecks(ctx.store.catalog);
    if (starter && owned.some((d) => d.deckType === "BASIC"))
      answer.starterPack = deckRecords.starterPack(starter);
    return ok(answer);
  },

  "POST /decks/buy": (ctx) => {
    const user = ctx.user();
    const raw = ctx.form().get("id") ?? "";
    if (!/^\d{1,15}$/.test(raw)) throw ApiError.invalid("Form field id must be a deck id");
    const deck = ctx.store.catalog.get(Number(raw));
    if (!deck) throw new ApiError(404, ErrorCode.deckNotFound, "Deck not found");
    if (ctx.store.owns(user, deck.id))
      throw new ApiError(409, ErrorCode.deckAlreadyOwned, "Deck already owned");
    if (user.gold < deck.price) throw new ApiError(402, ErrorCode.notEnoughGold, "Not enough gold");
    user.gold -= deck.price;
    user.decks.add(deck.id);
    return ok({ id: deck.id, user_total_gold: user.gold });
  },
};
