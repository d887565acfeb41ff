/*
 * Exercises the deck endpoints over HTTP: buying, the sale lists, owned deck details and the decks
 * inside the user record. Each test gets its own backend, a signed-in guest and 400 coins, held in
 * module variables that `start` fills. Requests go through `TestApi`, while `backend.control` sets
 * up or inspects state that the endpoints do not expose directly. Tests that need another catalog
 * close the running backend and call `start` again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type RunningBackend, startBackend } from "../backend-server";
import type { DeckSeed } from "../deck-catalog";
import { fixtureDecks } from "../testing/deck-fixtures";
import { type Credentials, TestApi } from "../testing/test-api";

let backend: RunningBackend;
let api: TestApi;
let guest: Credentials;
let userId: number;

/**
 * Overwrites all four shared variables. `afterEach` closes only the backend held at the end, so a
 * test calling this again must close the current one first.
 */
async function start(decks: readonly DeckSeed[]): Promise<void> {
  backend = await startBackend({ decks, initialGold: 400 });
  api = new TestApi(backend.url);
  guest = await api.guest();
  userId = (await api.get("/user/details", guest.token)).json.id;
}

/**
 * The list is JSON text inside the JSON body, hence the inner `JSON.stringify`; the endpoint
 * decodes it in a second step. The date is checked for form only, so one fixed day serves every
 * test.
 */
function decksDates(ids: readonly string[]): { decksDates: string } {
  return { decksDates: JSON.stringify(ids.map((id) => ({ id, date: "2020-08-19" }))) };
}

beforeEach(() => start(fixtureDecks));

afterEach(async () => {
  await backend.close();
});

describe("deck purchase form", () => {
  // Deck 202 costs 150, so 400 coins become 250. The same balance must show in the purchase
  // answer, the stored user and the gold endpoint.
  it("charges the price, records the deck and lists it in the user record", async () => {
    const answer = await api.buyDeck("202", guest.token);
    expect([answer.status, answer.json]).toEqual([200, { id: 202, user_total_gold: 250 }]);
    expect(backend.control.user(userId)).toMatchObject({ gold: 250, decks: [202] });
    const details = (await api.get("/user/details", guest.token)).json;
    expect(details.mixed_decks).toEqual([{ id: "202", title: "Mixed Bag", language: "en", difficulty: "2" }]);
    expect((await api.get("/user/details/gold", guest.token)).json).toEqual({ user_total_gold: 250 });
    const sent = backend.control.requestsTo("/decks/buy")[0];
    expect(sent?.rawBody).toBe("id=202");
    expect(sent?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
  });

  // Columns are the case, the deck id, the balance before the attempt, the HTTP status and the
  // error code. A BASIC deck answers like an owned one without being bought. Deck 203 costs 250,
  // so 100 coins give 402; "2x" fails the digits check before the catalog is consulted.
  it.each([
    ["an unknown deck", "999", 400, 404, 3201],
    ["an owned deck", "202", 400, 409, 3202],
    ["a BASIC deck", "201", 400, 409, 3202],
    ["a deck dearer than the balance", "203", 100, 402, 3203],
    ["a malformed id", "2x", 400, 400, 3100],
  ])("refuses %s and leaves the coins", async (_name, id, gold, status, code) => {
    // The first purchase must precede `setGold`: it takes 150 coins, and the balance is then put
    // back to 400 so the final comparison sees only the refused attempt.
    if (id === "202") await api.buyDeck("202", guest.token);
    backend.control.setGold(userId, gold);
    const answer = await api.buyDeck(id, guest.token);
    expect([answer.status, answer.json.code]).toEqual([status, code]);
    expect(backend.control.user(userId)?.gold).toBe(gold);
  });

  // The handler looks up the user before it reads the form, so the JSON body reaches the 415 check
  // only because its token is still valid. Tokens are expired last for that reason.
  it("needs the bearer token and a form body", async () => {
    expect((await api.buyDeck("202", undefined)).status).toBe(401);
    const json = await api.post("/decks/buy", { id: 202 }, guest.token);
    expect([json.status, json.json.code]).toEqual([415, 415]);
    backend.control.expireTokens();
    expect((await api.buyDeck("202", guest.token)).status).toBe(401);
    expect(backend.control.user(userId)?.gold).toBe(400);
  });
});

describe("decks on sale", () => {
  // Card counts differ in type by kind: text "3" for the mixed deck, number 2 for the theme deck.
  // Deck 303 has no image, so its record carries no `image` key.
  it("lists mixed and theme decks with their records' exact keys", async () => {
    const answer = await api.get("/decks?version=1.0.0", guest.token);
    expect(answer.json).toEqual({
      mixed_decks: [
        {
          id: 202,
          title: "Mixed Bag",
          description: "3 cards",
          price: 150,
          difficulty: 2,
          language: "en",
          cardsCount: "3",
        },
      ],
      decks: [
        {
          id: 203,
          title: "Space",
          description: "2 cards",
          image: "assets/decks/space.svg",
          advertised: true,
          price: 250,
          cardsCount: 2,
        },
        { id: 303, title: "Wald", description: "1 cards", advertised: false, price: 300, cardsCount: 1 },
      ],
    });
  });

  // Sent without a token, which this endpoint allows. A language with no decks on sale gives two
  // empty lists, not an error.
  it.each([
    ["de", [], [303]],
    ["gr", [], []],
    ["en", [202], [203]],
  ])("filters by language %s", async (language, mixed, theme) => {
    const answer = (await api.get(`/decks?version=1.0.0&language=${language}`)).json;
    expect([
      answer.mixed_decks.map((d: { id: number }) => d.id),
      answer.decks.map((d: { id: number }) => d.id),
    ]).toEqual([mixed, theme]);
  });
});

describe("decks on sale under further languages", () => {
  // Deck 304 is German but also listed under "ar", so it appears in both lists and stays out of
  // "en", where only 203 remains.
  it("names a deck in its own language's list and in those it is listed in besides", async () => {
    await backend.close();
    await start([
      ...fixtureDecks,
      { id: 304, title: "Welt", language: "de", deckType: "THEME", listedIn: ["ar"] },
    ]);
    const themes = async (language: string) =>
      (await api.get(`/decks?version=1&language=${language}`)).json.decks.map((d: { id: number }) => d.id);
    expect([await themes("de"), await themes("ar"), await themes("en")]).toEqual([[303, 304], [304], [203]]);
  });
});

describe("owned deck details", () => {
  // Of the four ids only 203 was bought: 202 and 303 exist but are not owned, and 999 is not in
  // the catalog. The others are dropped silently, and no `starterPack` key appears because no
  // owned BASIC deck was requested.
  it("answers only the requested decks the user owns, by kind, with card ids joined by ';'", async () => {
    await api.buyDeck("203", guest.token);
    const answer = await api.post("/decks/details", decksDates(["203", "202", "303", "999"]), guest.token);
    expect(answer.json).toEqual({
      decks: [
        {
          id: 203,
          title: "Space",
          language: "en",
          image: "assets/decks/space.svg",
          cardsCount: 2,
          cards: "203001;203002",
        },
      ],
      mixed_decks: [],
    });
  });

  // Two BASIC ids are enough to bring the whole pack; it is built from the catalog's first BASIC
  // deck per language, not from the ids sent.
  it("answers a starter pack with the eleven fixed keys, 7 not among them, when a BASIC deck is asked for", async () => {
    const answer = await api.post("/decks/details", decksDates(["101", "201"]), guest.token);
    const pack = answer.json.starterPack;
    // JavaScript enumerates integer-like keys in ascending order, so "10" comes before "11" here
    // although the record is filled the other way round.
    expect(Object.keys(pack)).toEqual(["0", "1", "2", "3", "4", "5", "6", "8", "9", "10", "11"]);
    expect(pack["0"]).toEqual({
      id: 101,
      title: "Starter pl",
      language: "pl",
      cardsCount: 2,
      cards: "101001;101002",
    });
    // The keys skip "7", so the eleventh language, at index 10, lands under "11".
    expect(pack["11"].language).toBe("ar");
  });

  // Removing the Russian decks leaves one language without a starter, and then the pack is omitted
  // whole. Deck 101 is still owned, but BASIC decks belong to neither list, so both stay empty.
  it("leaves the starter pack out when a language has no BASIC deck", async () => {
    await backend.close();
    await start(fixtureDecks.filter((d) => d.language !== "ru"));
    const answer = await api.post("/decks/details", decksDates(["101"]), guest.token);
    expect(answer.json).toEqual({ decks: [], mixed_decks: [] });
  });

  // In order: text that is not JSON, an entry without a date, an id that is not decimal, a time
  // with "Z" and no milliseconds, and an array where the JSON text belongs. The last is refused by
  // the body reader, before any entry is looked at.
  it.each([
    [{ decksDates: "not json" }],
    [{ decksDates: JSON.stringify([{ id: 101 }]) }],
    [{ decksDates: JSON.stringify([{ id: "x", date: "2020-08-19" }]) }],
    [{ decksDates: JSON.stringify([{ id: "101", date: "2020-08-19T10:00:00Z" }]) }],
    [{ decksDates: [{ id: "101", date: "2020-08-19" }] }],
  ])("refuses the body %j", async (body) => {
    const answer = await api.post("/decks/details", body, guest.token);
    expect([answer.status, answer.json.code]).toEqual([400, 3100]);
  });
});

describe("decks in the user record", () => {
  // Ids and counts are text here, unlike the numbers in the details answer, and the starter pack
  // is a plain list of eleven instead of a keyed object.
  it("lists BASIC decks as the starter pack, bought theme decks with text ids and counts", async () => {
    await api.buyDeck("203", guest.token);
    const user = (await api.get("/user/details", guest.token)).json;
    expect(user.decks).toEqual([
      {
        id: "203",
        title: "Space",
        language: "en",
        cardsCount: "2",
        difficulty: "1",
        image: "assets/decks/space.svg",
      },
    ]);
    expect(user.starterPack).toHaveLength(11);
    expect(user.starterPack[0]).toEqual({ id: "101", title: "Starter pl", language: "pl", difficulty: "1" });
    // Comparing the key array checks the order of the members as well as their names.
    expect(Object.keys(user)).toEqual([
      "id",
      "gold",
      "avatar",
      "nickname",
      "mixed_decks",
      "language",
      "decks",
      "starterPack",
    ]);
  });

  // An empty catalog drops the `starterPack` key itself, while the two other deck lists stay
  // present as empty arrays.
  it("leaves the starter pack out when there are no BASIC decks", async () => {
    await backend.close();
    await start([]);
    const user = (await api.get("/user/details", guest.token)).json;
    expect(user).not.toHaveProperty("starterPack");
    expect([user.mixed_decks, user.decks]).toEqual([[], []]);
  });
});
