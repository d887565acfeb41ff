/*
 * Loads the app in a fresh page and checks its first view: the ordered start-up steps, the theme
 * and font, and the icon. Responses and console lines gather while the page loads and are judged
 * once the online tile is visible.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { startJourney } from "./support/browser";

test("the app starts in order and opens on its themed root view", async () => {
  const journey = await startJourney("smoke");
  try {
    const { page } = journey;
    const appOrigin = new URL(journey.appUrl).origin;
    const missing: string[] = [];
    // Listening starts before the navigation, or early responses would go unheard. Only 404s from
    // the app's own origin count.
    page.on("response", (r) => {
      if (r.status() === 404 && r.url().startsWith(appOrigin)) missing.push(r.url());
    });
    await page.goto(journey.appUrl);
    await page.getByTestId("online-tile").waitFor();
    assert.equal(await page.title(), "Glimmo");
    // A line "Start-up: bindings" becomes "bindings"; the comparison below fails on a missing,
    // extra, repeated or reordered step.
    const steps = journey.consoleLines
      .filter((l) => l.startsWith("Start-up: "))
      .map((l) => l.slice("Start-up: ".length));
    assert.deepEqual(steps, [
      "certificate",
      "bindings",
      "cloud core",
      "system bars",
      "crash reporting",
      "service locator",
      "root view",
    ]);
    assert.equal(await page.locator(".app").getAttribute("data-theme"), "nunito");
    const font = await page.getByTestId("online-tile").evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(font, /Nunito/);
    // The nickname on the ribbon is drawn in bold Nunito from the first frame.
    await page.getByTestId("player-nickname").waitFor();
    assert.ok(
      await page.evaluate(async () => {
        // The check reports on faces loaded at that moment, so pending loads finish first.
        await document.fonts.ready;
        return document.fonts.check("800 40px Nunito");
      }),
      "the Nunito font is loaded",
    );
    const icon = await page.request.get(`${appOrigin}/favicon.ico`);
    assert.equal(icon.status(), 200, "the app ships its own icon");
    assert.deepEqual(missing, [], "nothing the app asks of its own server is missing");
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
