/*
 * Offers clue cards for tagging, suggests tags and accepts posts. The handlers are linked through
 * the store: the card request records an offer per user, and a post needs that offer and removes
 * it. Posted tags are saved twice, in `shop.posts` for the hashtag reward and in `hashtags`, from
 * which the suggestions draw.
 */
import { ApiError, ErrorCode } from "../api-error";
import type { CatalogCard } from "../deck-catalog";
import { ok, type RouteTable } from "../route-context";

// Bare words: letters, digits, "_" and "-", no leading "#".
const TAG = /^[\p{L}\p{N}_-]{1,50}$/u;
const MAX_TAGS = 30;
const MAX_SUGGESTIONS = 10;

/** Hashtag requests speak "el" for Greek; the decks are filed under "gr". */
function deckLanguage(code: string | null): string | undefined {
  // Undefined means no language filter, so decks of all languages are used.
  if (code === null || code === "") return undefined;
  return code === "el" ? "gr" : code;
}

export const hashtagRoutes: RouteTable = {
  // Cards with a clue in the language, handed out in turn.
  "GET /cards/hashtags": (ctx) => {
    const user = ctx.user();
    const language = deckLanguage(ctx.query.get("language"));
    const limit = Number(ctx.query.get("limit") ?? "1");
    // Text that is no number becomes NaN and fails the integer test; an empty limit becomes 0 and
    // fails the lower bound.
    if (!Number.isInteger(limit) || limit < 1 || limit > 20) throw ApiError.invalid("limit must be 1 to 20");
    const cards: CatalogCard[] = ctx.store.catalog.all
      .filter((d) => language === undefined || d.language === language)
      .flatMap((d) => d.cards.filter((c) => c.clue !== undefined));
    // The cursor is kept per language and not per user, so users asking for the same language move
    // each other's turn along.
    const key = language ?? "";
    const start = ctx.store.hashtagCursor.get(key) ?? 0;
    // Wraps around the list: with 3 cards, a start of 2 and a limit of 2, the indexes are 2 and 0.
    // The `Math.min` keeps a card from appearing twice in one answer, and with no cards the
    // callback never runs, so there is no modulo by zero.
    const picked = Array.from(
      { length: Math.min(limit, cards.length) },
      (_, i) => cards[(start + i) % cards.length],
    );
    // The stored value grows without wrapping; the modulo above brings it back into range.
    ctx.store.hashtagCursor.set(key, start + picked.length);
    // Only the first card counts as the offer, even when several are returned. An empty result
    // withdraws an earlier offer.
    const offered = picked[0];
    if (offered) ctx.store.shop.offeredCards.set(user.id, offered.id);
    else ctx.store.shop.offeredCards.delete(user.id);
    return ok({
      cards: picked.map((c) =>
        c?.forbidden ? { id: c.id, clue: c.clue, forbiddenWords: c.forbidden } : { id: c?.id, clue: c?.clue },
      ),
    });
  },

  // Suggestions from tags posted before and the language's forbidden words, by prefix.
  "GET /cards/hashtags/autocomplete": (ctx) => {
    ctx.user();
    const language = deckLanguage(ctx.query.get("language"));
    const search = (ctx.query.get("search") ?? "").replace(/^#+/, "").toLowerCase();
    const words = [
      ...ctx.store.hashtags.flatMap((h) => h.tags),
      ...ctx.store.catalog.all
        .filter((d) => language === undefined || d.language === language)
        .flatMap((d) => d.cards.flatMap((c) => c.forbidden ?? [])),
    ];
    // The set keeps the first occurrence, so posted tags come before forbidden words. An empty
    // search finds nothing instead of matching everything.
    const found = [...new Set(words)].filter((w) => search !== "" && w.toLowerCase().startsWith(search));
    return ok({ hashtags: found.slice(0, MAX_SUGGESTIONS) });
  },

  "POST /cards/hashtags": (ctx) => {
    const user = ctx.user();
    const tags = ctx.json().strings("tags", 50);
    if (tags.length > MAX_TAGS) throw ApiError.invalid(`At most ${MAX_TAGS} tags`);
    const bad = tags.find((t) => !TAG.test(t));
    // Compared with undefined because an empty tag would be a bad one and yet falsy.
    if (bad !== undefined) throw ApiError.invalid(`Tag ${JSON.stringify(bad)} is not a bare word`);
    // A post belongs to the card last offered to the user, and uses the offer up.
    const cardId = ctx.store.shop.offeredCards.get(user.id);
    // Checked after the tags, so a post refused for its tags leaves the offer in place for another
    // try.
    if (cardId === undefined)
      throw new ApiError(409, ErrorCode.invalidRequest, "No card offered for tagging");
    ctx.store.shop.offeredCards.delete(user.id);
    ctx.store.shop.posts.push({ userId: user.id, cardId, tags, time: ctx.store.clock.now(), paid: false });
    ctx.store.hashtags.push({ userId: user.id, tags, time: ctx.store.clock.now() });
    return ok({ message: "Hashtags saved" });
  },
};
