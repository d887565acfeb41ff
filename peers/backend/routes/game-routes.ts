/*
 * Handles gameplay statistics, card reports and the list of unsupported app versions. The two POST
 * handlers resolve the user, validate the body and only then append to the lists in `ctx.store`,
 * so a thrown `ApiError` leaves those lists as they were.
 */
import { ApiError } from "../api-error";
import type { Platform } from "../backend-store";
import type { JsonReader } from "../json-reader";
import { ok, type RouteTable } from "../route-context";

const ACTIONS = new Set(["CORRECT", "WRONG", "SKIPPED", "MARKED_AS_WRONG"]);
/**
 * Typed as a set of strings so that raw query text can be looked up; the cast to `Platform`
 * further down relies on this check.
 */
const PLATFORMS = new Set<string>(["Android", "IPhonePlayer"]);
// Local date-time without a zone: milliseconds, optionally followed by microseconds.
const CREATED_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

function checkStats(body: JsonReader): number {
  const cardStats = body.object("stats").object("cardStats");
  // The last three digits come as a whole group or not at all: ".123" and ".123456" match, ".1234"
  // does not.
  if (!CREATED_AT.test(cardStats.string("createdAt", 40))) {
    throw ApiError.invalid("body.stats.cardStats.createdAt must be a local ISO-8601 date-time");
  }
  const data = cardStats.objects("data");
  for (const stat of data) {
    if (!/^\d+$/.test(stat.string("cardID", 20))) throw ApiError.invalid("cardID must be a decimal text");
    if (!ACTIONS.has(stat.string("action", 20))) throw ApiError.invalid("action is not a card action");
    if (stat.int("timeToGuessInMilliseconds") < 0)
      throw ApiError.invalid("timeToGuessInMilliseconds is negative");
  }
  return data.length;
}

export const gameRoutes: RouteTable = {
  "POST /game/stats": (ctx) => {
    // Resolved before the body is read, so a request without a session is refused whatever it
    // carries.
    const user = ctx.user();
    const body = ctx.json();
    const count = checkStats(body);
    ctx.store.gameStats.push({
      userId: user.id,
      body: ctx.bodyText,
      json: JSON.parse(ctx.bodyText),
      time: ctx.store.clock.now(),
    });
    return ok({ saved: count });
  },

  "POST /cards/report": (ctx) => {
    const user = ctx.user();
    const cardId = ctx.json().int("id");
    if (cardId <= 0) throw ApiError.invalid("body.id must be a card id");
    ctx.store.reports.push({ userId: user.id, cardId, time: ctx.store.clock.now() });
    return ok({ message: "Card reported" });
  },

  "GET /game/unsupported/version": (ctx) => {
    ctx.optionalUser();
    const platform = ctx.query.get("platform") ?? "";
    if (!PLATFORMS.has(platform)) throw ApiError.invalid("platform must be Android or IPhonePlayer");
    // A platform with no list set gets an empty array, not an error.
    return ok(ctx.store.unsupportedVersions.get(platform as Platform) ?? []);
  },
};
