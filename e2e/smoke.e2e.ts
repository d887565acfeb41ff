import assert from "node:assert/strict";
import { test } from "node:test";
import { startJourney } from "./support/browser";

test("the app opens on its root view", async () => {
  const journey = await startJourney("smoke");
  try {
    const { page } = journey;
    await page.goto(journey.appUrl);
    await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
    assert.equal(await page.title(), "Glimmo");
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
