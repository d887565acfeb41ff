/*
 * Buys a deck through the running app and checks that app and backend agree on who owns it, what
 * it cost and which cards it brings. The tests start a guest session, inject a fault into the buy,
 * card or user request, and then compare the purchase answer with the stored deck, the deck list,
 * the balance and the requests the backend recorded. Helpers share the module's current world, so
 * it has to be started before any of them is used. Time-outs run on a fake clock, which may move
 * only after the request in question has reached the backend.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BackendControl } from "../../peers/backend/backend-control";
import type { DeckSeed } from "../../peers/backend/deck-catalog";
import { fixtureDecks } from "../../peers/backend/testing/deck-fixtures";
import { DecksBloc } from "../glimmo/data/decks/decks-bloc";
import type { DeckDb } from "../glimmo/models/database/deck-db";
import { cardIdOf } from "../glimmo/models/game/game-card";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import { CardSelectionBloc } from "../glimmo/ui/game/card-selection/card-selection-bloc";
import { DeckSelected } from "../glimmo/ui/game/card-selection/card-selection-event";
import { QuestionsCubit } from "../glimmo/ui/game/play/questions-cubit/questions-cubit";
import { QuestionsLoaded } from "../glimmo/ui/game/play/questions-cubit/questions-state";
import { untilReal } from "../kit/testing/real-wait";
import { type AppWorld, startAppWorld, storedDeck } from "./testing/app-world";

const WIZARDS = 206;
/**
 * Builds card ids from the deck id, so an id tells which deck a card came from: deck 206 with 4
 * cards gives 206 * 1000 + 1 up to + 4, that is 206001 to 206004.
 */
const cards = (deckId: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: deckId * 1000 + i + 1 }));
/** The fixture decks and "Word Wizards", which only the backend hands out. */
const DECKS: DeckSeed[] = [
  ...fixtureDecks,
  {
    id: WIZARDS,
    title: "Word Wizards",
    language: "en",
    deckType: "PREMIUM",
    difficulty: 3,
    price: 250,
    cards: cards(WIZARDS, 4),
  },
];

let world: AppWorld;

afterEach(async () => {
  try {
    // The world is still undefined if the very first start fails, hence the optional call. The
    // finally restores the mocks even when closing throws, so spies do not leak into the next
    // test.
    await world?.close();
  } finally {
    vi.restoreAllMocks();
  }
});

/** A cold start on a fresh profile: a guest with 1000 coins, the decks on sale in the box. */
async function started(): Promise<AppWorld> {
  // Listing 206 as backend-only keeps its cards out of the local store, so cards seen later can
  // only have come from a backend answer.
  world = await startAppWorld({ decks: DECKS, backendOnly: [WIZARDS] });
  await world.app.setupServiceLocator();
  world.app.attachNavigator();
  await world.app.home.startUp.start();
  await world.settle();
  // The start's timers (start dialogs, guest re-check, reminder) are behind us.
  await world.advance(20_000);
  await world.app.container.get(DecksBloc).whenRefreshed();
  return world;
}

/** The decks the game would deal from these decks, by card id. */
async function dealt(decks: readonly DeckDb[]): Promise<number[]> {
  const { container, gameServices } = world.app;
  // Decks hold only card ids, so the cards themselves are imported before any are dealt. The
  // selection handles its events asynchronously: without idle() the questions could be loaded from
  // a selection that still lacks a deck.
  await gameServices.importCards("en");
  const selection = container.get(CardSelectionBloc);
  for (const deck of decks) selection.add(new DeckSelected(deck));
  await selection.idle();
  const questions = container.get(QuestionsCubit);
  await questions.loadFreshQuestions();
  const state = questions.state;
  if (!(state instanceof QuestionsLoaded)) throw new Error("no cards loaded");
  // Sorted so the comparison does not depend on the order of dealing. A card without an id becomes
  // 0, which matches no expected id and makes the test fail.
  return state.questions.map((c) => cardIdOf(c) ?? 0).sort((a, b) => a - b);
}

/**
 * Looks in the bloc's current list, whereas storedDeck looks in the store. The result is undefined
 * when the list does not hold the deck.
 */
function listed(id: number): DeckDb | undefined {
  return [...world.app.container.get(DecksBloc).state.decks].find((d) => d.id === id);
}

describe("a deck bought in this session", () => {
  it("comes with its cards before the purchase settles, and plays", async () => {
    await started();
    // On sale, from the backend only: no cards in the store yet.
    expect([storedDeck(world, WIZARDS).isBought, storedDeck(world, WIZARDS).questions]).toEqual([false, []]);

    const answer = await world.app.gameServices.buyDeck(WIZARDS);
    expect(answer.kind).toBe("bought");
    // The purchase answer can come before the bloc has worked through its events, so the list is
    // read only once it is idle.
    await world.app.container.get(DecksBloc).idle();
    const bought = listed(WIZARDS);
    expect([bought?.isBought, bought?.questions]).toEqual([true, [206001, 206002, 206003, 206004]]);

    expect(await dealt([bought as DeckDb])).toEqual([206001, 206002, 206003, 206004]);
  });

  it("deals the bought deck's cards mixed with a deck owned before", async () => {
    await started();
    await world.app.gameServices.buyDeck(WIZARDS);
    await world.app.container.get(DecksBloc).idle();
    const starter = listed(201) as DeckDb;
    expect(await dealt([starter, listed(WIZARDS) as DeckDb])).toEqual([
      201001, 201002, 206001, 206002, 206003, 206004,
    ]);
  });
});

describe("a bought deck whose cards do not come at once", () => {
  it.each<[string, boolean]>([
    ["refused", false],
    ["held past the time-out", true],
  ])(
    "stays locked when its cards are %s, the purchase kept, and one more try brings them",
    async (_name, held) => {
      await started();
      const details = { path: "/decks/details" };
      // Both faults hit just the next card request. A hold of 60 seconds outlasts the 30 the clock
      // is moved by, so the app gives up first.
      if (held) world.backend.control.delayAnswerNext(60_000, details);
      else world.backend.control.failNext(500, undefined, details);
      const asked = () => world.backend.control.requestsTo("/decks/details").length;
      // Starting the app may already have asked for deck details, so the purchase's own request is
      // recognised by the count rising above this number.
      const before = asked();
      const purchase = world.app.gameServices.buyDeck(WIZARDS);
      if (held) {
        // The time-out can only expire if it is already running. Moving the clock before the
        // request is out would leave the purchase waiting.
        await untilReal(() => asked() > before);
        world.clock.advance(30_000);
      }
      const answer = await purchase;
      expect(answer).toMatchObject({ kind: "bought", playable: false });
      // The coins are spent but the deck stays locked in the store, so nobody can open a deck that
      // has no cards.
      expect(storedDeck(world, WIZARDS).isBought).toBe(false);
      // The fault was used up by the first card request, so this one gets a normal answer and
      // unlocks the deck.
      expect(await world.app.gameServices.loadBoughtDeck(WIZARDS)).toBe(true);
      await world.app.container.get(DecksBloc).idle();
      expect([listed(WIZARDS)?.isBought, listed(WIZARDS)?.questions?.length]).toEqual([true, 4]);
      // Bought once.
      expect(world.backend.control.requestsTo("/decks/buy")).toHaveLength(1);
    },
  );

  it("takes a 409 for a deck owned already as bought: balance refreshed, cards stored", async () => {
    await started();
    // Bought from elsewhere (another device) while this one still shows it on sale.
    const token = await world.app.services.session.getBearerToken();
    // Sent straight to the backend with the app's own token: the same user pays, but the app does
    // not learn of it.
    const elsewhere = await fetch(`${world.backend.url}/api/v2/decks/buy`, {
      method: "POST",
      headers: { Authorization: token, "Content-Type": "application/x-www-form-urlencoded" },
      body: `id=${WIZARDS}`,
    });
    expect(elsewhere.status).toBe(200);
    const answer = await world.app.gameServices.buyDeck(WIZARDS);
    await world.settle();
    expect(answer).toMatchObject({
      kind: "bought",
      alreadyOwned: true,
      playable: true,
      balanceRefreshed: true,
    });
    // 1000 - 250 = 750: the deck was paid for once, and the 409 cost nothing more.
    expect(world.app.container.get(UserBloc).state.user.gold).toBe(750);
    expect(listed(WIZARDS)?.isBought).toBe(true);
  });
});

describe("a purchase without a session", () => {
  it("is not bought and sends nothing", async () => {
    world = await startAppWorld({ decks: DECKS, backendOnly: [WIZARDS] });
    await world.app.setupServiceLocator();
    // The start-up sequence is skipped here, so no guest has been signed in and there is no token
    // to buy with.
    expect(await world.app.gameServices.buyDeck(WIZARDS)).toEqual({ kind: "refused", status: null });
    expect(world.backend.control.requestsTo("/decks/buy")).toHaveLength(0);
  });
});

describe("a purchase whose answer never arrives", () => {
  const buyPath = { path: "/decks/buy" };
  const HOLD = 60_000;

  /** Starts the purchase and, for an answer held open, lets the app's 30-second time-out pass once the backend has it. */
  async function buyWithoutAnswer(held: boolean) {
    const { app, backend, clock } = world;
    const purchase = app.gameServices.buyDeck(WIZARDS);
    if (held) {
      // Bought on the backend while the app still waits for the answer.
      await untilReal(() => backend.control.users.some((u) => u.decks.includes(WIZARDS)));
      clock.advance(30_000);
    }
    const answer = await purchase;
    // The balance and deck list are read by the callers, so work the purchase set off has to
    // finish first.
    await world.settle();
    return answer;
  }

  it.each<[string, (c: BackendControl) => void, { held: boolean; bought: boolean }]>([
    [
      "answered after the time-out, bought",
      (c) => c.delayAnswerNext(HOLD, buyPath),
      { held: true, bought: true },
    ],
    ["bought, then the connection lost", (c) => c.dropAnswerNext(buyPath), { held: false, bought: true }],
    ["lost before the backend had it", (c) => c.dropNext(buyPath), { held: false, bought: false }],
  ])("%s: the app reports what the backend's record shows", async (_name, hook, { held, bought }) => {
    await started();
    hook(world.backend.control);
    const answer = await buyWithoutAnswer(held);
    const gold = world.app.container.get(UserBloc).state.user.gold;
    await world.app.container.get(DecksBloc).idle();
    // In both bought rows the app never got a usable answer to the purchase, so it has to learn
    // the result from the user's record: 1000 - 250 = 750 coins and four cards.
    if (bought) {
      expect(answer).toMatchObject({ kind: "bought", alreadyOwned: false, playable: true });
      expect([gold, listed(WIZARDS)?.isBought, listed(WIZARDS)?.questions?.length]).toEqual([750, true, 4]);
    } else {
      expect(answer).toEqual({ kind: "refused", status: null });
      expect([gold, listed(WIZARDS)?.isBought]).toEqual([1000, false]);
      // Not bought: buying again goes through, once.
      expect(await world.app.gameServices.buyDeck(WIZARDS)).toMatchObject({ kind: "bought", playable: true });
      expect(world.backend.control.user(world.app.container.get(UserBloc).state.user.id)?.gold).toBe(750);
    }
  });

  it.each<[string, (c: BackendControl) => void]>([
    ["refused", (c) => c.failNext(500, undefined, { path: "/user/details", method: "GET" })],
    ["held past the time-out", (c) => c.delayAnswerNext(HOLD, { path: "/user/details", method: "GET" })],
  ])("tells it does not know when the check is %s, and a later check tells", async (_name, hook) => {
    await started();
    // The backend books the purchase but its answer is lost. That forces the app to look at the
    // user's record, which is the request the hook then breaks.
    world.backend.control.dropAnswerNext(buyPath);
    hook(world.backend.control);
    const { app, backend, clock } = world;
    const checks = () => backend.control.requestsTo("/user/details", "GET").length;
    const before = checks();
    const purchase = app.gameServices.buyDeck(WIZARDS);
    // The check is on its way: the app's time-out for it runs from now.
    await untilReal(() => checks() > before);
    clock.advance(30_000);
    expect(await purchase).toEqual({ kind: "unknown" });
    // An unknown result must not unlock the deck, even though the backend has already booked it.
    expect(storedDeck(world, WIZARDS).isBought).toBe(false);
    // The hook affected a single request, so this check reads the real record. It settles the
    // matter without buying again, which the single request to the buy path confirms.
    const checked = await app.gameServices.checkPurchase(WIZARDS);
    expect(checked).toMatchObject({ kind: "bought", playable: true });
    expect(world.backend.control.requestsTo("/decks/buy")).toHaveLength(1);
    expect(app.container.get(UserBloc).state.user.gold).toBe(750);
  });
});
