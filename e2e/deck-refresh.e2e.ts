import type { Server } from "node:http";
import { join } from "node:path";
import type { DeckRow } from "./store-check";
import { expect, test as journeys } from "./support/fixtures";
import {
  buildStoreCheckPage,
  callStoreCheck,
  STORE_CHECK_PAGE,
  serveFolder,
} from "./support/store-check-page";

// The store diagnostic page runs the app's own wiring against the stand-in backend (content/decks, with
// the decks only the backend hands out) and gives the deck list as the store holds it. It is not an
// app screen (no routes), so it gets no screen check.

/** The diagnostic page, bundled once per worker into a folder of its own and served. */
const test = journeys.extend<object, { deckCheckPage: string }>({
  deckCheckPage: [
    // The worker's peers come first: starting them builds the snapshots the page serves.
    async ({ peers }, use, info) => {
      void peers;
      const dir = join(info.project.outputDir, `deck-check-dist-${info.workerIndex}`);
      await buildStoreCheckPage(dir);
      const { server, origin } = await serveFolder(dir);
      await use(`${origin}${STORE_CHECK_PAGE}`);
      await new Promise<void>((done) => (server as Server).close(() => done()));
    },
    { scope: "worker" },
  ],
});

test("a start brings an owned deck only the backend knows, with its cards, and decks on sale with prices; a reload keeps them", async ({
  journey,
  deckCheckPage,
}) => {
  const { page } = journey;
  const { backend } = journey.servers;
  const control = backend.control;
  const ready = () => expect.poll(() => page.evaluate(() => "storeCheck" in window)).toBe(true);

  await page.goto(deckCheckPage);
  await ready();
  // A player who bought "Space & Science" (205), a deck the shipped snapshot lacks.
  const user = await control.addUser({ email: "dee@example.com", password: "pw-12345678", decks: [205] });
  const tokens = control.issueTokens(user.id);
  let started: DeckRow[] = [];

  await test.step("two refreshes at once: the owned, bought and sale decks with their cards", async () => {
    started = await callStoreCheck(page, "startDecks", backend.url, tokens, "en");
    const byId = new Map(started.map((d) => [d.id, d]));
    expect(byId.get(205)).toEqual({ id: 205, title: "Space & Science", bought: true, price: 300, cards: 12 });
    expect(byId.get(203)).toEqual({ id: 203, title: "Brain Twisters", bought: false, price: 300, cards: 30 });
    expect(byId.get(206)).toEqual({ id: 206, title: "Word Wizards", bought: false, price: 250, cards: 0 });
    const firstUnowned = started.findIndex((d) => !d.bought);
    expect(
      started.slice(firstUnowned).every((d) => !d.bought),
      "the owned decks come first",
    ).toBe(true);
    const details = control.requestsTo("/decks/details", "POST");
    expect(
      details,
      "two refreshes at once share one: the starter, mixed and theme decks asked once",
    ).toHaveLength(3);
    expect(details.every((r) => r.status === 200)).toBe(true);
    await journey.screenshot("started");
  });

  await test.step("a reload shows the stored list and asks the backend nothing", async () => {
    control.clearRequests();
    await page.reload();
    await ready();
    const reloaded = await callStoreCheck(page, "storedDecks", backend.url, "en");
    expect(reloaded).toEqual(started);
    expect(control.requests.filter((r) => r.path.includes("/decks"))).toHaveLength(0);
    await journey.screenshot("reloaded");
  });

  for (const line of journey.consoleLines)
    expect(line, "no token on the console").not.toContain(tokens.token);
  expect(journey.pageErrors).toEqual([]);
});
