import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { DeckSeed } from "../../peers/backend/deck-catalog";
import { fixtureDecks } from "../../peers/backend/testing/deck-fixtures";
import { LoadDecks } from "../glimmo/data/decks/decks-event";
import { DeckType } from "../glimmo/models/database/deck-type";
import { APP_VERSION, type DeckRefreshWorld, startDeckRefreshWorld } from "./testing/deck-refresh-world";

// Dates are sent as local time: one zone for every run (a half-hour offset shows a wrong conversion).
beforeAll(() => {
  process.env.TZ = "Asia/Kolkata";
});

const cards = (deckId: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: deckId * 1000 + i + 1 }));

/** The backend's decks: a starter deck per language, 202 and 203 on sale, and decks only the backend knows. */
const BACKEND: DeckSeed[] = [
  ...fixtureDecks,
  {
    id: 205,
    title: "Polyglot",
    language: "en",
    deckType: "THEME",
    price: 200,
    listedIn: ["ar"],
    cards: cards(205, 2),
  },
  {
    id: 206,
    title: "Hard Mix",
    language: "en",
    deckType: "PREMIUM",
    price: 400,
    difficulty: 3,
    cards: cards(206, 4),
  },
  {
    id: 805,
    title: "Νησιά",
    language: "gr",
    deckType: "THEME",
    price: 350,
    image: "https://cdn.example/isles.png",
    cards: cards(805, 2),
  },
];
const BACKEND_ONLY = new Set([303, 205, 206, 805]);
/** The shipped snapshot: the decks the backend knows but those, 201 in an older form. */
const SNAPSHOT: DeckSeed[] = BACKEND.filter((d) => !BACKEND_ONLY.has(d.id)).map((d) =>
  d.id === 201 ? { ...d, title: "Old title", image: "https://old.example/201.png", cards: cards(201, 1) } : d,
);
const STARTER_IDS = fixtureDecks.filter((d) => d.deckType === "BASIC").map((d) => String(d.id));

let world: DeckRefreshWorld;
const worlds: DeckRefreshWorld[] = [];

async function start(decks = BACKEND, snapshot = SNAPSHOT): Promise<DeckRefreshWorld> {
  world = await startDeckRefreshWorld({ decks, snapshot });
  worlds.push(world);
  return world;
}

afterEach(async () => {
  for (const w of worlds.splice(0)) await w.close();
  vi.restoreAllMocks();
});

async function signedInUser(decks: readonly number[]): Promise<number> {
  const user = await world.backend.control.addUser({
    email: "ann@example.com",
    password: "pw-12345678",
    decks,
  });
  await world.signInAs(user.id);
  return user.id;
}

async function guest(): Promise<void> {
  await world.session.loginTemporaryUser();
  await world.decksBloc.whenRefreshed();
}

describe("the deck refresh chain against the backend", () => {
  it("brings a guest's decks, the decks on sale and the theme decks' languages into the box", async () => {
    await start();
    await guest();
    expect(world.sentIds()).toEqual([STARTER_IDS, []]);
    expect(world.sentDates().flat()).toEqual(Array(11).fill("2020-08-19"));

    const starter = world.deck(201);
    expect([starter.title, starter.questions, starter.isBought, starter.image]).toEqual([
      "Starter en",
      [201001, 201002],
      true,
      null,
    ]);
    const mixed = world.deck(202);
    expect([mixed.price, mixed.isBought]).toEqual([150, false]);
    const added = world.deck(206);
    expect([added.deckType, added.cardsCount, added.difficulty, added.price, added.questions]).toEqual([
      DeckType.PREMIUM,
      4,
      3,
      400,
      [],
    ]);
    // Theme decks new to the box come in as "pl"; the language pass gives each its list's language,
    // the last in the fixed order ("ar" after "en") where two lists name it, and "gr" for Greek.
    expect([303, 205, 805].map((id) => world.deck(id).language)).toEqual(["de", "ar", "gr"]);
    expect([world.deck(805).image, world.deck(805).isBought, world.deck(805).price]).toEqual([
      "https://cdn.example/isles.png",
      false,
      350,
    ]);

    const shop = world.backend.control.requestsTo("/decks", "GET");
    expect(shop.map((r) => Object.keys(r.query))).toEqual([
      ["version"],
      ...Array(11).fill(["version", "language"]),
    ]);
    expect(shop.every((r) => r.query.version === APP_VERSION)).toBe(true);
    expect(shop.slice(1).map((r) => r.query.language)).toEqual([
      "en",
      "pl",
      "de",
      "tr",
      "es",
      "it",
      "ru",
      "gr",
      "fr",
      "pt",
      "ar",
    ]);
    expect(world.errorLines()).toEqual([]);

    // The list shows what the refresh brought at the next reload.
    world.decksBloc.add(new LoadDecks("en"));
    await world.decksBloc.idle();
    expect([...world.decksBloc.state.decks].map((d) => d.id)).toEqual([201, 203, 202, 206]);
  });

  it.each([
    ["no session", null, []],
    ["a guest", "guest", [STARTER_IDS, []]],
    ["a user with mixed and theme decks", [303, 202, 203], [STARTER_IDS, ["202"], ["203"]]],
  ] as const)("asks for the owned decks of %s", async (_name, who, requests) => {
    await start();
    if (who === "guest") await guest();
    else if (who) await signedInUser(who);
    world.backend.control.clearRequests();
    await world.refresh();
    expect(world.sentIds()).toEqual(requests);
  });

  it("asks only for the (empty) mixed decks of a user who owns none", async () => {
    await start(
      BACKEND.filter((d) => d.deckType !== "BASIC"),
      [],
    );
    await signedInUser([]);
    await world.refresh();
    expect(world.sentIds()).toEqual([[]]);
    expect(world.errorLines()).toEqual([]);
  });
});

describe("owned decks", () => {
  it("updates a stored deck from the answer and adds one the box lacks, owned and unplayed", async () => {
    await start();
    await signedInUser([303]);
    await world.dataManager.loadDecksFromSnapshot();
    const stored = world.deck(201);
    stored.alreadyAnsweredQuestions = [201001];
    stored.difficulty = 2;
    stored.price = 5;
    stored.advertised = true;
    await stored.save();

    const result = await world.dataManager.updateOwnedDecks();
    expect(result).toHaveLength(world.decks().length);
    const added = world.deck(303);
    const fields = (d: typeof added) => ({
      title: d.title,
      language: d.language,
      difficulty: d.difficulty,
      isBought: d.isBought,
      cardsCount: d.cardsCount,
      questions: d.questions,
      played: d.alreadyAnsweredQuestions,
      deckType: d.deckType,
      image: d.image,
      price: d.price,
      advertised: d.advertised,
    });
    expect(fields(stored)).toEqual({
      title: "Starter en",
      language: "en",
      difficulty: 2,
      isBought: true,
      cardsCount: 2,
      questions: [201001, 201002],
      played: [201001],
      deckType: DeckType.BASIC,
      image: null,
      price: 5,
      advertised: true,
    });
    expect(fields(added)).toEqual({
      title: "Wald",
      language: "de",
      difficulty: null,
      isBought: true,
      cardsCount: 1,
      questions: [303001],
      played: [],
      deckType: DeckType.THEME,
      image: null,
      price: null,
      advertised: null,
    });
  });
});
