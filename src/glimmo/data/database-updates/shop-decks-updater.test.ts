/*
 * Exercises the shop updater against an in-memory box store and a scripted deck service, so no
 * network is involved. Before a test runs, the box, the scripted answers, the record of queries
 * and the captured log lines start afresh. A test stores decks, scripts answers by language, runs
 * one updater pass, then reads the box and the log. The passes catch their own failures, so a
 * failed pass shows up as a log line and not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { Box } from "../../../box/box";
import { BoxStore } from "../../../box/box-store";
import { MemoryBoxStorage } from "../../../box/memory-box-storage";
import { captureLog } from "../../../kit/testing/log-capture";
import { ApiResponse } from "../../../orvane_games/api/base/api-response";
import type { DecksService } from "../../../orvane_games/api/decks/decks-service";
import { DecksDto } from "../../../orvane_games/api/decks/models/decks-dto";
import { DeckDb } from "../../models/database/deck-db";
import { DeckType } from "../../models/database/deck-type";
import { registerBoxAdapters } from "../../models/database/register-box-adapters";
import { ShopDecksUpdater } from "./shop-decks-updater";

type Json = Record<string, unknown>;
const theme = (id: number, extra: Json = {}) => ({
  id,
  title: `Theme ${id}`,
  description: "d",
  advertised: true,
  price: 300,
  cardsCount: 30,
  ...extra,
});
/**
 * The card count is text here, unlike the number in a theme deck, because the updater checks it
 * for digits before it adds a mixed deck.
 */
const mixed = (id: number, extra: Json = {}) => ({
  id,
  title: `Mixed ${id}`,
  description: "d",
  price: 200,
  difficulty: 3,
  language: "de",
  cardsCount: "25",
  ...extra,
});

let box: Box<DeckDb>;
let lines: string[];
/** Answers by the "language" asked ("" for the shop list); each answer may wait for a gate. */
let answers: Map<string, { json: Json; gate?: Promise<void> }>;
const asked: Record<string, string>[] = [];

const service: DecksService = {
  async getDecks(query) {
    asked.push({ ...query });
    const answer = answers.get(query.language ?? "");
    await answer?.gate;
    // A language with no scripted answer gets a 500 without a body, so leaving a key out of the
    // map is how a test makes that request fail.
    return answer ? ApiResponse.ok(DecksDto.fromJson(answer.json)) : ApiResponse.failed(500, '{"code":500}');
  },
  getDecksDetails: () => Promise.reject(new Error("not used here")),
};

function updater(): ShopDecksUpdater {
  return new ShopDecksUpdater({ boxStore: store, decksService: () => service, appVersion: () => "3.1.0" });
}

let store: BoxStore;
beforeEach(async () => {
  store = new BoxStore(new MemoryBoxStorage());
  registerBoxAdapters(store.registry);
  box = await store.openBox("decks", { valueType: DeckDb });
  answers = new Map();
  // The array is a constant shared by the tests, so it is emptied in place; leftover queries would
  // upset the exact counts below.
  asked.length = 0;
  lines = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe("decks on sale", () => {
  it("adds new decks unbought and fills in only an empty price or difficulty of the stored ones", async () => {
    const owned = {
      title: "Mine",
      language: "en",
      isBought: true,
      cardsCount: 2,
      questions: [1, 2],
      alreadyAnsweredQuestions: [1],
      image: "https://x/mine.png",
      advertised: false,
    };
    await box.putAll([
      [1, new DeckDb({ ...owned, deckType: DeckType.THEME })],
      [2, new DeckDb({ ...owned, deckType: DeckType.THEME, price: 50 })],
      [3, new DeckDb({ ...owned, deckType: DeckType.PREMIUM })],
    ]);
    answers.set("", {
      json: {
        decks: [theme(1), theme(2), theme(4, { image: "https://cdn/x.png" }), theme(5, { image: "x.png" })],
        mixed_decks: [mixed(3), mixed(6), mixed(7, { cardsCount: "many" })],
      },
    });
    await updater().updateDecksInShop();
    expect(asked).toEqual([{ version: "3.1.0" }]);
    const [one, two, three] = [box.get(1), box.get(2), box.get(3)];
    // Deck 1 had no price and takes 300, deck 2 keeps its 50 although the shop says 300, and deck
    // 3 takes both 200 and difficulty 3.
    expect([one?.price, two?.price, three?.price, three?.difficulty]).toEqual([300, 50, 200, 3]);
    for (const deck of [one, two, three])
      expect([deck?.title, deck?.isBought, deck?.questions, deck?.image, deck?.advertised]).toEqual([
        "Mine",
        true,
        [1, 2],
        "https://x/mine.png",
        false,
      ]);
    const added = box.get(4);
    expect([added?.language, added?.isBought, added?.deckType, added?.image, added?.advertised]).toEqual([
      "pl",
      false,
      DeckType.THEME,
      "https://cdn/x.png",
      true,
    ]);
    // A bare file name is no web address, so the deck is stored without an image.
    expect(box.get(5)?.image).toBeNull();
    const six = box.get(6);
    expect([six?.cardsCount, six?.difficulty, six?.language, six?.deckType]).toEqual([
      25,
      3,
      "de",
      DeckType.PREMIUM,
    ]);
    expect(box.containsKey(7)).toBe(false);
    expect(lines).toEqual(['Mixed deck 7 skipped: card count "many" is no whole number']);
  });

  it("keeps the theme decks of an answer without mixed decks and logs the missing list", async () => {
    answers.set("", { json: { decks: [theme(4)] } });
    await updater().updateDecksInShop();
    // Theme decks are written before the mixed list is looked at, so the error comes too late to
    // lose deck 4.
    expect(box.containsKey(4)).toBe(true);
    expect(lines).toEqual(["Error while updating decks in shop: the shop answer has no mixed decks"]);
  });
});

describe("theme-deck languages", () => {
  it("applies the eleven lists in their fixed order once all are in, whatever order they arrive in", async () => {
    await box.putAll([
      [4, DeckDb.fromBuyableThemeDeckDto(theme(4))],
      [5, DeckDb.fromBuyableThemeDeckDto(theme(5))],
      [6, DeckDb.fromBuyableThemeDeckDto(theme(6))],
    ]);
    let openEn: () => void = () => {};
    const enGate = new Promise<void>((r) => (openEn = r));
    // Greek is keyed "gr" because the updater swaps its "el" for that before asking; an "el" key
    // would never be found and the request would fail.
    for (const code of ["en", "pl", "de", "tr", "es", "it", "ru", "gr", "fr", "pt", "ar"])
      answers.set(code, { json: { decks: [], mixed_decks: [] } });
    answers.set("en", { json: { decks: [theme(4)] }, gate: enGate });
    answers.set("ar", { json: { decks: [theme(4)] } });
    answers.set("gr", { json: { decks: [theme(5), theme(99)] } });
    // Any timer the updater might set runs when the test says, so nothing is left to chance.
    vi.useFakeTimers();
    // Restoring mocks does not bring real timers back, so this does it, even when an expectation
    // fails.
    onTestFinished(() => void vi.useRealTimers());
    const pass = updater().fixThemeDecksLanguage(service);
    await vi.waitFor(() => expect(asked).toHaveLength(11));
    // Nothing changes before the last list has arrived: with every timer run and a real turn of the
    // event loop, the ten answers that came have been handled.
    await vi.runAllTimersAsync();
    expect(box.get(5)?.language).toBe("pl");
    openEn();
    await pass;
    // Deck 4 is named by "en" and "ar": "en" arrives last, but "ar" stands last in the fixed order
    // and wins. No list names deck 6, so it keeps "pl", and id 99 is ignored because the box lacks
    // it.
    expect([box.get(4)?.language, box.get(5)?.language, box.get(6)?.language]).toEqual(["ar", "gr", "pl"]);
    expect(asked.map((q) => Object.keys(q))).toEqual(Array(11).fill(["version", "language"]));
    expect(lines).toEqual([]);
  });

  it("applies the lists that came and logs the first failure", async () => {
    await box.put(5, DeckDb.fromBuyableThemeDeckDto(theme(5)));
    answers.set("gr", { json: { decks: [theme(5)] } });
    await updater().fixThemeDecksLanguage(service);
    expect(box.get(5)?.language).toBe("gr");
    // Ten requests fail here, yet one line is logged: the pass rethrows only the first rejection
    // in language order, after "gr" was applied.
    expect(lines).toEqual(["Error while fixing theme decks language: decks answered 500"]);
  });
});
