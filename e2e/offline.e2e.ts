// The app without a network after one visit with it: the service worker keeps the build, a reload
// with the network off opens the home screen and plays a local game on the shipped decks, and what
// needs the backend says there is no connection.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PROJECT_ROOT } from "./support/e2e-build";
import { expect, type Journey, test } from "./support/fixtures";
import {
  chooseShortTurnGame,
  deckTiles,
  leafThroughRules,
  leaveResults,
  onClock,
  openGame,
  openLocalDecks,
  playOutByTimeouts,
  pressBack,
  TRY,
} from "./support/local-game";
import { checkScreen } from "./support/screen-check";

test.use({ serviceWorkers: "allow" });

/** The English decks the app ships (a deck only the backend hands out is not among them). */
function shippedDeckTitles(): string[] {
  const dir = join(PROJECT_ROOT, "content", "decks", "en");
  return readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .map((f) => JSON.parse(readFileSync(join(dir, f), "utf8")) as { title: string; backendOnly?: boolean })
    .filter((deck) => deck.backendOnly !== true)
    .map((deck) => deck.title);
}

/**
 * The first visit with a network, until the service worker controls the page; then the page's
 * clock, the network off and a reload. Resolves on the home screen, its room list failed.
 */
async function reloadOffline(journey: Journey): Promise<void> {
  const { page, context } = journey;
  await page.goto(journey.appUrl);
  await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
  await expect(page.getByTestId("splash")).toHaveCount(0);
  // The worker registers once the home screen is usable, keeps the whole build, then claims the page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  // Only now: the page's clock would hold the registration back.
  await page.clock.install();
  await context.setOffline(true);
  const before = journey.consoleLines.length;
  await page.reload();
  await expect(page.getByTestId("splash")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId("local-tile")).toBeVisible();
  await expect
    .poll(() => journey.consoleLines.slice(before).some((l) => l.startsWith("Error while getting rooms: ")))
    .toBe(true);
  expect(
    await page.evaluate(() => navigator.serviceWorker.controller !== null),
    "the worker served the page",
  ).toBe(true);
}

test("offline after the first visit: the home screen, the shipped decks and a local game to its results", async ({
  journey,
}) => {
  const { page } = journey;
  const look = (screen: string) => checkScreen(page, screen);

  await test.step("the reload without a network opens the home screen, the online tile dimmed", async () => {
    await reloadOffline(journey);
    await expect(page.getByTestId("online-tile")).toHaveAttribute("data-offline", "true");
    await look("home: offline");
  });

  await test.step("the deck selection lists the shipped decks", async () => {
    await openLocalDecks(page);
    await leafThroughRules(page, look);
    for (const title of shippedDeckTitles()) {
      await expect(deckTiles(page).filter({ hasText: title }), `the shipped deck "${title}"`).toHaveCount(1);
    }
    await look("deck selection: offline");
    await pressBack(page);
    await expect(page.getByTestId("local-tile")).toBeVisible();
  });

  await test.step("a local game plays to its results", async () => {
    await openGame(page, () => chooseShortTurnGame(page), true, look);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await playOutByTimeouts(page, 4, 30_000);
    await onClock(page, () => expect(page.getByTestId("leaderboard")).toBeVisible(TRY));
    await page.clock.runFor(3000);
    await look("results: offline");
    await journey.screenshot("results");
    await page.clock.resume();
    await leaveResults(page, "home");
    await expect(page.getByTestId("local-tile")).toBeVisible();
  });
  expect(journey.pageErrors).toEqual([]);
});

test("offline after the first visit: the sign-in and the shop say there is no connection", async ({
  journey,
}) => {
  const { page } = journey;
  const look = (screen: string) => checkScreen(page, screen);
  await reloadOffline(journey);

  await test.step("the sign-in ends in its connection error, not a spinner", async () => {
    await page.getByTestId("ribbon-sign-in").tap();
    const dialog = page.getByTestId("login-dialog");
    await expect(dialog).toBeVisible();
    await look("login dialog: offline");
    await page.getByTestId("login-email").fill("ann@example.com");
    await page.getByTestId("login-password").fill("secret12");
    await page.getByTestId("login-submit").tap();
    await expect(page.getByTestId("login-error")).toHaveAttribute("data-key", "net_connection_error");
    await expect(page.getByTestId("login-error")).toHaveText(
      "No connection. Check your internet and try again.",
    );
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await look("login dialog: no connection");
    await journey.screenshot("login");
    await dialog.getByRole("button", { name: "Close" }).first().tap();
    await expect(dialog).toHaveCount(0);
  });

  await test.step("the shop says there is no connection, not a spinner", async () => {
    await page.getByRole("button", { name: "Shop" }).first().tap();
    const message = page.getByTestId("shop-no-connection");
    await expect(message).toHaveText("No connection. Check your internet and try again.");
    await expect(page.getByTestId("shop-loading")).toHaveCount(0);
    await expect(page.getByTestId("shop-grid")).toBeVisible();
    await look("shop: no connection");
    await journey.screenshot("shop");
  });
  expect(journey.pageErrors).toEqual([]);
});
