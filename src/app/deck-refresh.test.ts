/*
 * Checks how the deck box is kept in step with the backend: owned decks are asked for first, then
 * the shop list, then one list per language to set the theme decks' languages. Each test starts a
 * world from a backend catalogue and a shipped snapshot, triggers a refresh through the session,
 * the bloc or the data manager, and inspects the box, the recorded requests and the captured
 * console lines. The later groups cover the date sent with owned decks, broken answers and
 * refreshes that overlap. Helpers use the world started last, and time moves only when a test
 * changes its now.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { DeckSeed } from "../../peers/backend/deck-catalog";
import { fixtureDecks } from "../../peers/backend/testing/deck-fixtures";
import { LoadDecks, UpdateDecks } from "../glimmo/data/decks/decks-event";
import { localIsoTime } from "../glimmo/data/game-stats/local-iso-time";
import { DeckType } from "../glimmo/models/database/deck-type";
import { APP_VERSION, type DeckRefreshWorld, startDeckRefreshWorld } from "./testing/deck-refresh-world";

// Dates are sent as local time: one zone for every run (a half-hour offset shows a wrong conversion).
beforeAll(() => {
  process.env.TZ = "Asia/Kolkata";
});

/**
 * Numbers cards within their deck: deck 805 with 2 cards gives 805001 and 805002.
 */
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
/**
 * 303 comes from the fixture decks, the other three are declared above. Being absent from the
 * snapshot, they can reach the box only through a refresh, which is what lets tests tell an added
 * deck from an updated one.
 */
const BACKEND_ONLY = new Set([303, 205, 206, 805]);
/** The shipped snapshot: the decks the backend knows but those, 201 in an older form. */
const SNAPSHOT: DeckSeed[] = BACKEND.filter((d) => !BACKEND_ONLY.has(d.id)).map((d) =>
  d.id === 201 ? { ...d, title: "Old title", image: "https://old.example/201.png", cards: cards(201, 1) } : d,
);
/**
 * Kept as strings because sentIds() returns the ids as they were sent.
 */
const STARTER_IDS = fixtureDecks.filter((d) => d.deckType === "BASIC").map((d) => String(d.id));

let world: DeckRefreshWorld;
const worlds: DeckRefreshWorld[] = [];

/**
 * Makes the new world the current one for the helpers, and also remembers it so that afterEach can
 * close it even if an expectation fails halfway.
 */
async function start(decks = BACKEND, snapshot = SNAPSHOT): Promise<DeckRefreshWorld> {
  world = await startDeckRefreshWorld({ decks, snapshot });
  worlds.push(world);
  return world;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its worlds, so none is closed a second time
  // after the next test.
  for (const w of worlds.splice(0)) {
    // A refresh still running would go on using the box and the backend after they are closed.
    await w.decksBloc.whenRefreshed();
    // No console line of any level carries a token the app sent.
    const tokens = w.backend.control.requests.flatMap((r) =>
      r.authorization ? [r.authorization.replace(/^Bearer /, "")] : [],
    );
    // The scheme word was stripped above, so a bare token in a line is found as well as a whole
    // header.
    for (const line of w.lines) for (const token of tokens) expect(line).not.toContain(token);
    await w.close();
  }
  vi.restoreAllMocks();
});

/**
 * Only stores the session of a new user who owns the given decks. It does not wait for a refresh,
 * so callers start one themselves when they need it.
 */
async function signedInUser(decks: readonly number[]): Promise<number> {
  const user = await world.backend.control.addUser({
    email: "ann@example.com",
    password: "pw-12345678",
    decks,
  });
  await world.signInAs(user.id);
  return user.id;
}

/**
 * Signing in as a guest sets off a refresh through the bloc, so this returns only when the box has
 * been filled.
 */
async function guest(): Promise<void> {
  await world.session.loginTemporaryUser();
  await world.decksBloc.whenRefreshed();
}

describe("the deck refresh chain against the backend", () => {
  it("brings a guest's decks, the decks on sale and the theme decks' languages into the box", async () => {
    await start();
    await guest();
    expect(world.sentIds()).toEqual([STARTER_IDS, []]);
    // One date goes out per deck id: eleven starter decks give eleven dates, and the empty mixed
    // list adds none.
    expect(world.sentDates().flat()).toEqual(Array(11).fill("2020-08-19"));

    // The snapshot holds 201 with an old title, an old image and one card, so these values show
    // that the answer replaced all three. The image is even reset to null.
    const starter = world.deck(201);
    expect([starter.title, starter.questions, starter.isBought, starter.image]).toEqual([
      "Starter en",
      [201001, 201002],
      true,
      null,
    ]);
    // 202 is in the shop but not owned by the guest, so it gets a price and stays locked.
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

    // Twelve requests in a fixed order: the shop list without a language, then one list for each
    // of the eleven languages. The order matters because a later list overrides an earlier one.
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
    // 205 is missing although its seed says "en": the "ar" list came last and moved it there. 303
    // and 805 belong to "de" and "gr".
    expect([...world.decksBloc.state.decks].map((d) => d.id)).toEqual([201, 203, 202, 206]);
  });

  it.each([
    ["no session", null, []],
    ["a guest", "guest", [STARTER_IDS, []]],
    ["a user with mixed and theme decks", [303, 202, 203], [STARTER_IDS, ["202"], ["203"]]],
  ] as const)("asks for the owned decks of %s", async (_name, who, requests) => {
    await start();
    // Tokens stored as a sign-in leaves them: the refresh below is the first of that session.
    if (who === "guest") await world.signInAs((await world.backend.control.addUser({ guest: true })).id);
    else if (who) await signedInUser(who);
    world.backend.control.clearRequests();
    await world.refresh();
    // The ids come from what the box holds, not from what the user owns: 303 is owned but not in
    // the snapshot, so only 202 and 203 are asked for. A guest sends no theme request, and without
    // a session nothing is sent.
    expect(world.sentIds()).toEqual(requests);
  });

  it("asks only for the (empty) mixed decks of a user who owns none", async () => {
    await start(
      BACKEND.filter((d) => d.deckType !== "BASIC"),
      [],
    );
    await signedInUser([]);
    await world.refresh();
    // With neither starter nor theme decks in the box those two requests are left out, while the
    // mixed one goes out even with an empty list.
    expect(world.sentIds()).toEqual([[]]);
    expect(world.errorLines()).toEqual([]);
  });
});

describe("owned decks", () => {
  it("updates a stored deck from the answer and adds one the box lacks, owned and unplayed", async () => {
    await start();
    await signedInUser([303]);
    await world.dataManager.loadDecksFromSnapshot();
    // The values set below are local ones that the owned-deck answer must leave alone: the cards
    // already played, the difficulty, the price and the advertised mark.
    const stored = world.deck(201);
    stored.alreadyAnsweredQuestions = [201001];
    stored.difficulty = 2;
    stored.price = 5;
    stored.advertised = true;
    await stored.save();

    const result = await world.dataManager.updateOwnedDecks();
    // The result is the whole box, not just the decks that were updated.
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
    // The object was fetched before the refresh and still shows the new title and cards, so the
    // update changes the stored deck in place instead of replacing it.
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
    // A deck added from an owned-deck answer has no difficulty, price or advertised mark, and
    // starts with an empty list of played cards.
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
  it("writes the whole deck list once per change, however many answers and refreshes repeat it", async () => {
    await start();
    await signedInUser([303, 202]);
    await world.dataManager.loadDecksFromSnapshot();
    const boxText = () => `Decks: ${world.decks().values().map(String).join("; ")}`;
    const written = () => world.lines.filter((l) => l.startsWith("Decks: "));
    // Setting the length empties the captured array in place, so the lines that follow still land
    // in the same array.
    world.lines.length = 0;
    await world.dataManager.updateOwnedDecks();
    // One count per answer; the list only where an answer changed it, ending on what the box holds.
    expect(world.lines.filter((l) => l.startsWith("Deck collection length: "))).toHaveLength(3);
    // No text occurs twice, so each written list differs from the ones before it.
    expect(new Set(written()).size).toBe(written().length);
    expect(written().at(-1)).toBe(boxText());

    world.lines.length = 0;
    await world.dataManager.updateOwnedDecks();
    expect(world.lines.filter((l) => l.startsWith("Deck collection length: "))).toHaveLength(3);
    // The same three answers again are counted but change nothing, so the list is not written.
    expect(written()).toEqual([]);

    // A change made directly in the box also counts: the next refresh writes the list once, as it
    // stands when the refresh is over.
    world.deck(203).title = "Renamed here";
    await world.deck(203).save();
    world.lines.length = 0;
    await world.dataManager.updateOwnedDecks();
    expect(written()).toEqual([boxText()]);
  });
});

describe("the stored date", () => {
  const T1 = Date.UTC(2026, 0, 2, 3, 4, 5, 67);
  const T2 = T1 + 3_600_000;
  const T3 = T2 + 60_000;

  it("sends the first date, then the time the last good refresh's requests were sent, never a failed one's", async () => {
    await start();
    world.now = T1;
    await guest();
    // The owned-deck refresh itself, again for the same user (the chain would skip it as done).
    world.now = T2;
    world.backend.control.failNext(500, undefined, { path: "/decks/details" });
    await world.dataManager.updateOwnedDecks();
    world.now = T3;
    await world.dataManager.updateOwnedDecks();
    await world.dataManager.updateOwnedDecks();
    // Takes the first date of each request. Empty mixed requests contribute nothing, so one date
    // remains for each of the four refreshes: the guest's at T1, the failed one at T2 and two at
    // T3. The third still sends T1, because the failure at T2 stored no date. The last sends T3,
    // 04:05:05.067 UTC, which is 09:35:05.067 in Kolkata.
    const byRefresh = world.sentDates().flatMap((dates) => dates.slice(0, 1));
    // Kolkata is UTC+5:30: 03:04:05.067 UTC is 08:34:05.067 there.
    expect(byRefresh).toEqual([
      "2020-08-19",
      "2026-01-02T08:34:05.067",
      "2026-01-02T08:34:05.067",
      "2026-01-02T09:35:05.067",
    ]);
  });

  it("goes back to the first date when an e-mail sign-in empties the decks", async () => {
    await start();
    await guest();
    await world.backend.control.addUser({ email: "bo@example.com", password: "pw-12345678" });
    world.backend.control.clearRequests();
    // The sign-in empties the box, so a date from the guest's refresh would no longer describe
    // what is stored.
    await world.session.loginUser("bo@example.com", "pw-12345678");
    await world.decksBloc.whenRefreshed();
    expect(
      world
        .sentDates()
        .flat()
        .every((d) => d === "2020-08-19"),
    ).toBe(true);
    // every() is true for an empty list, so this makes sure that dates were sent at all.
    expect(world.sentDates()).not.toEqual([]);
  });
});

describe("card lists", () => {
  it("drops only the unreadable entries of a card list, with one line", async () => {
    await start();
    await signedInUser([]);
    world.backend.control.clearRequests();
    const broken = { id: 303, title: "Wald", language: "de", cardsCount: 3, cards: "303001;x;303003;" };
    world.backend.control.failNext(200, { decks: [broken], mixed_decks: [] }, { path: "/decks/details" });
    await world.dataManager.updateOwnedDecks();
    // "303001;x;303003;" splits into two ids, one unreadable entry and an empty end. Only the x
    // counts as dropped, and the stated cardsCount of 3 does not stop the two good ids from being
    // stored.
    expect(world.deck(303).questions).toEqual([303001, 303003]);
    expect(world.lines.filter((l) => l.includes("unreadable card ids"))).toEqual([
      "Deck 303: 1 unreadable card ids dropped",
    ]);
  });

  it.each([
    ["empty", ""],
    ["unreadable", "abc"],
    ["only separators", ";;"],
  ])("keeps a stored deck as it was and adds no deck when the card text is %s", async (_name, text) => {
    await start();
    await signedInUser([303, 202]);
    await world.refresh();
    const stored = world.deck(202);
    expect(stored.questions).toEqual([202001, 202002, 202003]);
    // Starts over from the snapshot, so that 303 is missing again and 202 has its shipped title.
    // The cards of 202 are then set by hand, so that losing them would show.
    await world.dataManager.clearDecks();
    await world.dataManager.loadDecksFromSnapshot();
    world.deck(202).questions = [202001, 202002, 202003];
    await world.deck(202).save();
    const mixed = { id: 202, title: "Renamed", language: "en", cardsCount: 3, cards: text };
    const theme = { id: 303, title: "Wald", language: "de", cardsCount: 1, cards: text };
    // Every request of the refresh (starter, mixed, theme) gets the same answer.
    for (let i = 0; i < 3; i++) {
      world.backend.control.failNext(
        200,
        { decks: [theme], mixed_decks: [mixed] },
        { path: "/decks/details" },
      );
    }
    world.lines.length = 0;
    await world.dataManager.updateOwnedDecks();
    // The canned answers arrive as successes, so what is tested is the handling of the card text
    // and not of a failed request.
    expect(
      world.backend.control
        .requestsTo("/decks/details")
        .slice(-3)
        .map((r) => r.status),
    ).toEqual([200, 200, 200]);
    // Not even the title is taken over: an answer without card ids is skipped as a whole for that
    // deck.
    expect([world.deck(202).title, world.deck(202).questions]).toEqual([
      "Mixed Bag",
      [202001, 202002, 202003],
    ]);
    expect(world.decks().containsKey(303)).toBe(false);
    // Compared as sets, since three identical answers can log the same line more than once.
    expect(new Set(world.lines.filter((l) => l.includes("no card ids")))).toEqual(
      new Set([
        "Deck 303: no card ids in the answer, left as it was",
        "Deck 202: no card ids in the answer, left as it was",
      ]),
    );
  });
});

describe("failures of the backend steps", () => {
  it.each([
    [
      "a deck-details request answers 500",
      { fail: 500, path: "/decks/details" },
      "Error while updating ownedDecks: ",
    ],
    [
      "a deck-details connection drops",
      { drop: true, path: "/decks/details" },
      "Error while updating ownedDecks: ",
    ],
    [
      "the shop answers 500",
      { fail: 500, path: "/decks", query: { version: APP_VERSION } },
      "Error while updating decks in shop: ",
    ],
    [
      "one language's shop list drops",
      { drop: true, path: "/decks", query: { language: "de" } },
      "Error while fixing theme decks language: ",
    ],
  ] as const)("logs one line when %s and runs the later steps", async (_name, hook, prefix) => {
    await start();
    await world.session.loginTemporaryUser();
    await world.decksBloc.whenRefreshed();
    // The sign-in's refresh has already done all the steps. Emptying the box makes the next one
    // ask for everything again, so the injected fault has a request to hit.
    await world.dataManager.clearDecks();
    world.lines.length = 0;
    world.backend.control.clearRequests();
    const where = {
      path: hook.path,
      method: hook.path === "/decks" ? "GET" : "POST",
      query: "query" in hook ? hook.query : undefined,
    };
    // A query hook for the shop would also match the language lists: only a request without "language" is the shop's.
    if ("fail" in hook) world.backend.control.failNext(hook.fail, undefined, where);
    else world.backend.control.dropNext(where);
    await world.refresh();
    const errors = world.lines.filter((l) => l.startsWith("Error while"));
    expect(errors).toHaveLength(1);
    expect(errors[0]?.startsWith(prefix)).toBe(true);
    // Every step ran: eleven language lists after the shop list.
    expect(world.backend.control.requestsTo("/decks", "GET")).toHaveLength(12);
    // If the shop list fails, 303 and 805 never enter the box and have no language. If only the
    // "de" list drops, 303 keeps the "pl" it was added with while 805 still becomes "gr", so one
    // lost list does not stop the others.
    const languages = [303, 805].map((id) => world.decks().get(id)?.language);
    if (prefix === "Error while updating decks in shop: ") expect(languages).toEqual([undefined, undefined]);
    else if (prefix === "Error while fixing theme decks language: ") expect(languages).toEqual(["pl", "gr"]);
    else expect([world.deck(206).price, ...languages]).toEqual([400, "de", "gr"]);
  });
});

describe("refreshes that overlap", () => {
  it("finishes two owned-deck refreshes at once, the first held open, and keeps the later date", async () => {
    await start();
    await guest();
    world.backend.control.clearRequests();
    // A guest's refresh sends two requests, starter and mixed, and both are to be held.
    for (let i = 0; i < 2; i++) world.backend.control.delayNext(300, { path: "/decks/details" });
    world.now += 1000;
    const held = world.dataManager.updateOwnedDecks();
    // Both delays must be used up by the held refresh before the second one starts, or they would
    // slow that one instead.
    await vi.waitFor(() => expect(world.backend.control.requestsTo("/decks/details")).toHaveLength(2));
    world.now += 1000;
    const second = world.now;
    await world.dataManager.updateOwnedDecks();
    expect((await held).length).toBeGreaterThan(0);
    expect(world.errorLines()).toEqual([]);
    // The held refresh ended last with the earlier time: the later one stays.
    world.backend.control.clearRequests();
    await world.dataManager.updateOwnedDecks();
    // The held refresh was sent a second earlier but finished last. Keeping its time would move
    // the stored date backwards.
    expect(world.sentDates()[0]?.[0]).toBe(localIsoTime(second));
  });

  it("lets refreshes asked while one runs share it and one more run, which asks only what may have changed", async () => {
    await start();
    const guestUser = await world.backend.control.addUser({ guest: true });
    // Holds the first refresh at the shop list. By then it has passed the owned-deck step, which
    // had no session to ask for.
    world.backend.control.delayNext(300, { path: "/decks", query: { version: APP_VERSION } });
    world.decksBloc.add(new UpdateDecks());
    await vi.waitFor(() => expect(world.backend.control.requestsTo("/decks", "GET")).toHaveLength(1));
    // A sign-in while the first refresh waits for the shop, then three more asks.
    await world.signInAs(guestUser.id);
    // Four asks in total lead to two runs: the one already going and a single one after it for
    // these three.
    for (let i = 0; i < 3; i++) world.decksBloc.add(new UpdateDecks());
    await world.decksBloc.whenRefreshed();
    // The first ran without a session, the one that followed for the guest; the shop lists were asked once.
    expect(world.sentIds()).toEqual([STARTER_IDS, []]);
    // Still one shop list and eleven language lists: the second run repeats only the owned-deck
    // step, since the session is what changed.
    expect(world.backend.control.requestsTo("/decks", "GET")).toHaveLength(12);
    expect(world.deck(201).isBought).toBe(true);
    // Nothing changed since: a later ask brings nothing new to ask.
    world.backend.control.clearRequests();
    await world.refresh();
    expect(world.backend.control.requests).toEqual([]);
    // Once the box is emptied, all of it again.
    await world.dataManager.clearDecks();
    await world.refresh();
    expect([world.sentIds().length, world.backend.control.requestsTo("/decks", "GET").length]).toEqual([
      2, 12,
    ]);
    expect(world.errorLines()).toEqual([]);
  });

  it("asks for the owned decks once when the guest is stored between the step's look at the session and its run", async () => {
    await start();
    const guestUser = await world.backend.control.addUser({ guest: true });
    // The first look at the session finds none; right after, the guest's token is stored and its
    // sign-in asks for a refresh, which follows the running one.
    const sessionUser = world.session.sessionUser.bind(world.session);
    let first = true;
    vi.spyOn(world.session, "sessionUser").mockImplementation(async () => {
      const user = await sessionUser();
      // Only the first look is disturbed. It still returns the user found before the guest was
      // stored, so the step starts from an outdated view of the session.
      if (first) {
        first = false;
        await world.signInAs(guestUser.id);
        world.decksBloc.add(new UpdateDecks());
      }
      return user;
    });
    await world.refresh();
    // One starter and one mixed request: the refresh that follows sees that this guest's decks
    // have been fetched already and does not ask again.
    expect(world.sentIds()).toEqual([STARTER_IDS, []]);
    expect(world.deck(201).isBought).toBe(true);
    // The same guest and box since: nothing to ask.
    world.backend.control.clearRequests();
    await world.refresh();
    expect(world.sentIds()).toEqual([]);
    expect(world.errorLines()).toEqual([]);
  });

  it("keeps the answers when the same user's token is refreshed while they are on their way", async () => {
    await start();
    await signedInUser([303, 202]);
    await world.dataManager.clearDecks();
    await world.dataManager.loadDecksFromSnapshot();
    world.backend.control.clearRequests();
    for (let i = 0; i < 3; i++) world.backend.control.delayNext(300, { path: "/decks/details" });
    // Deliberately not awaited: the token has to change while the three answers are held back.
    const refresh = world.dataManager.updateOwnedDecks();
    await vi.waitFor(() => expect(world.backend.control.requestsTo("/decks/details")).toHaveLength(3));
    // An ordinary refresh of the token: the old one is refused once, the authenticator stores a new pair.
    world.backend.control.expireTokens();
    await world.session.getUserGold();
    expect(world.backend.control.requestsTo("/security/token/refresh").length).toBeGreaterThan(0);
    const decks = await refresh;
    // An answer is judged by the user it was asked for, not by the token. Otherwise every token
    // renewal during a refresh would throw away good answers.
    expect(world.lines).not.toContain("Owned decks of an earlier session dropped");
    expect(decks.map((d) => d.id)).toContain(303);
    expect([world.deck(303).isBought, world.deck(303).questions, world.deck(202).isBought]).toEqual([
      true,
      [303001],
      true,
    ]);
  });

  it("drops the answers of a signed-out user's refresh: the guest after never gets those decks bought", async () => {
    await start();
    await world.backend.control.addUser({
      email: "cy@example.com",
      password: "pw-12345678",
      decks: [303, 202],
    });
    // Holds the starter, mixed and theme requests long enough for the logout to happen before
    // their answers arrive.
    for (let i = 0; i < 3; i++) world.backend.control.delayNext(400, { path: "/decks/details" });
    await world.session.loginUser("cy@example.com", "pw-12345678");
    await vi.waitFor(() => expect(world.backend.control.requestsTo("/decks/details")).toHaveLength(3));
    // Moves the time on, so that the date of the guest's refresh can be told from that of the
    // signed-out user.
    world.now += 5000;
    const guestSentAt = world.now;
    await world.session.logOut();
    await world.decksBloc.whenRefreshed();
    // Waits until the held requests have been answered too. Checking earlier would pass simply
    // because the late answers had not come in yet.
    await vi.waitFor(() =>
      expect(world.backend.control.requestsTo("/decks/details").every((r) => r.status === 200)).toBe(true),
    );
    await world.decksBloc.whenRefreshed();
    expect(world.lines).toContain("Owned decks of an earlier session dropped");
    // 303 is on sale to the guest, 202 a snapshot deck: neither is owned now.
    expect([world.deck(303).isBought, world.deck(202).isBought]).toEqual([false, false]);
    world.backend.control.clearRequests();
    await world.dataManager.updateOwnedDecks();
    // The stored date is that of the guest's refresh, five seconds after the sign-in. The dropped
    // refresh left no trace in it.
    expect(world.sentDates()[0]?.[0]).toBe(localIsoTime(guestSentAt));
  });
});
