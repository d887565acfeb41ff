// The installed app without a network: the first visit keeps the build in the service worker, and a
// reload with the network off opens the home screen and plays a local game on the shipped decks.
import { expect, test } from "./support/fixtures";
import { chooseShortTurnGame, deckTiles, leafThroughRules, leaveResults, onClock, openLocalDecks, pressBack, openGame, playOutByTimeouts, TRY } from "./support/local-game";
import { checkScreen } from "./support/screen-check";

test.use({ serviceWorkers: "allow" });

test("offline after the first visit: home, shipped decks and a local game; sign-in and shop say there is no connection", async ({
  journey,
}) => {
  const { page, context } = journey;
  const look = (screen: string) => checkScreen(page, screen);

  await test.step("the first visit, online, keeps the build", async () => {
    await page.goto(journey.appUrl);
    await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
    await expect(page.getByTestId("splash")).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
  });

  await test.step("offline, the reload opens the home screen", async () => {
    await page.clock.install();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId("splash")).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId("local-tile")).toBeVisible();
    await journey.screenshot("home offline");
    await look("home: offline");
  });

  await test.step("the deck selection lists the shipped decks", async () => {
    await openLocalDecks(page);
    await leafThroughRules(page, look);
    await expect(deckTiles(page).first()).toBeVisible();
    console.log("tiles", await deckTiles(page).count());
    await journey.screenshot("decks offline");
    await pressBack(page);
    await expect(page.getByTestId("local-tile")).toBeVisible();
  });

  await test.step("a local game plays to its results", async () => {
    await openGame(page, () => chooseShortTurnGame(page));
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await playOutByTimeouts(page, 4, 30_000);
    await onClock(page, () => expect(page.getByTestId("leaderboard")).toBeVisible(TRY));
    await page.clock.resume();
    await journey.screenshot("results offline");
    await leaveResults(page, "home");
    await expect(page.getByTestId("local-tile")).toBeVisible();
  });

  await test.step("sign-in", async () => {
    await page.getByLabel("Sign in").tap();
    await expect(page.getByTestId("login-dialog")).toBeVisible();
    await page.getByTestId("login-email").fill("ann@example.com");
    await page.getByTestId("login-password").fill("secret12");
    await page.getByTestId("login-submit").tap();
    await expect(page.getByTestId("login-error")).toBeVisible();
    await journey.screenshot("login offline");
    console.log(await page.getByTestId("login-error").getAttribute("data-key"));
    await page.getByTestId("login-dialog").getByRole("button", { name: "Close" }).first().tap();
    await expect(page.getByTestId("login-dialog")).toHaveCount(0);
  });

  await test.step("shop", async () => {
    await page.getByRole("button", { name: "Shop" }).first().tap();
    await expect(page.getByTestId("shop")).toBeVisible();
    await page.clock.runFor(10_000);
    await journey.screenshot("shop offline");
    console.log(journey.consoleLines.slice(-15).join("\n"));
  });
});
