import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { after, before, test } from "node:test";
import { type RunningBackend, startBackend } from "../peers/backend/backend-server";
import { RESULTS_DIR } from "./support/browser";
import { PROJECT_ROOT } from "./support/e2e-build";
import {
  callStoreCheck,
  openStoreCheckSite,
  STORE_CHECK_PAGE,
  type StoreCheckSite,
} from "./support/store-check-page";

// The deck list has no screen yet: the store diagnostic page runs the app's own wiring against the
// stand-in backend (content/decks, with the decks only the backend hands out) and shows the list.
const OUT_DIR = join(PROJECT_ROOT, "test-results", "deck-check-dist");

let site: StoreCheckSite;
let backend: RunningBackend;

before(async () => {
  site = await openStoreCheckSite(OUT_DIR);
  backend = await startBackend();
});

after(async () => {
  await site?.close();
  await backend?.close();
});

test("a start brings an owned deck only the backend knows, with its cards, and decks on sale with prices; a reload keeps them", async () => {
  const context = await site.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    await page.goto(`${site.origin}${STORE_CHECK_PAGE}`);
    await page.waitForFunction(() => "storeCheck" in window);

    // A player who bought "Space & Science" (205), a deck the shipped snapshot lacks.
    const control = backend.control;
    const user = await control.addUser({ email: "dee@example.com", password: "pw-12345678", decks: [205] });
    const tokens = control.issueTokens(user.id);
    const started = await callStoreCheck(page, "startDecks", backend.url, tokens, "en");
    const byId = new Map(started.map((d) => [d.id, d]));
    assert.deepEqual(byId.get(205), {
      id: 205,
      title: "Space & Science",
      bought: true,
      price: 300,
      cards: 12,
    });
    assert.deepEqual(byId.get(203), {
      id: 203,
      title: "Brain Twisters",
      bought: false,
      price: 300,
      cards: 30,
    });
    assert.deepEqual(byId.get(206), { id: 206, title: "Word Wizards", bought: false, price: 250, cards: 0 });
    const firstUnowned = started.findIndex((d) => !d.bought);
    assert.ok(
      started.slice(firstUnowned).every((d) => !d.bought),
      "the owned decks come first",
    );
    const details = control.requestsTo("/decks/details", "POST");
    assert.equal(
      details.length,
      3,
      "two refreshes at once share one: the starter, mixed and theme decks asked once",
    );
    assert.ok(details.every((r) => r.status === 200));

    await mkdir(RESULTS_DIR, { recursive: true });
    await page.screenshot({ path: join(RESULTS_DIR, "deck-refresh-started.png") });

    control.clearRequests();
    await page.reload();
    await page.waitForFunction(() => "storeCheck" in window);
    const reloaded = await callStoreCheck(page, "storedDecks", backend.url, "en");
    assert.deepEqual(reloaded, started);
    assert.equal(control.requests.filter((r) => r.path.includes("/decks")).length, 0);
    await page.screenshot({ path: join(RESULTS_DIR, "deck-refresh-reloaded.png") });

    for (const line of consoleLines) assert.ok(!line.includes(tokens.token), "no token on the console");
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
