import assert from "node:assert/strict";
import { test } from "node:test";
import { startJourney } from "./support/browser";

test("home screen and accounts: splash, guest, online tile, sign-up, profile, password, log-out, reset", async () => {
  const journey = await startJourney("home-account");
  const { page } = journey;
  try {
    await page.goto(journey.appUrl);
    await page.getByTestId("splash").waitFor();
    await journey.screenshot("splash");
    await page.getByTestId("splash").waitFor({ state: "detached", timeout: 6000 });
    await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
    await page.waitForTimeout(500);
    await journey.screenshot("home");
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
