// The tour: the screens as a player meets them, in every profile (phone, small phone, Arabic).
// For now the home screen only; the tour's other screens join it here.
import { expect, test } from "./support/fixtures";
import { checkScreen } from "./support/screen-check";

test("tour of the screens", { tag: "@tour" }, async ({ journey }, info) => {
  // Known fault: the ribbon's sign-in button keeps the English name "Sign in" for screen readers
  // while its label is translated ("Anmelden"), so name and label differ.
  test.fail(
    info.project.name === "small-phone",
    "home: sign-in button named in English under a translated label",
  );
  const { page } = journey;
  await test.step("home", async () => {
    await page.goto(journey.appUrl);
    await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
    await expect(page.getByTestId("splash")).toHaveCount(0);
    await expect(page.getByTestId("online-tile")).toBeVisible();
    // The small phone's page is under the app's small-screen height (600 logical pixels).
    if (info.project.name === "small-phone")
      expect(await page.evaluate(() => window.innerHeight)).toBeLessThan(600);
    await checkScreen(page, "home");
    await journey.screenshot("home");
  });
  expect(journey.pageErrors).toEqual([]);
});
