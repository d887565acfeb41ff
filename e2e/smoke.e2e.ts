/*
 * Opens the app once and checks that its start-up steps ran in the expected order, that the home
 * screen has its theme and font, and that no request to its own server came back as 404.
 */
import { expect, test } from "./support/fixtures";
import { checkScreen } from "./support/screen-check";

test("the app starts in order and opens on its themed root view", async ({ journey }) => {
  const { page } = journey;
  const appOrigin = new URL(journey.appUrl).origin;
  const missing: string[] = [];
  // Attached before the first navigation, so the earliest responses count too; other origins are
  // left out.
  page.on("response", (r) => {
    if (r.status() === 404 && r.url().startsWith(appOrigin)) missing.push(r.url());
  });
  await page.goto(journey.appUrl);
  await expect(page.getByTestId("online-tile")).toBeVisible();
  await expect(page).toHaveTitle("Glimmo");
  const steps = journey.consoleLines
    .filter((l) => l.startsWith("Start-up: "))
    .map((l) => l.slice("Start-up: ".length));
  // Compares the whole list, so a step that is extra, repeated or out of place fails as well as a
  // missing one.
  expect(steps).toEqual([
    "certificate",
    "bindings",
    "cloud core",
    "system bars",
    "crash reporting",
    "service locator",
    "root view",
  ]);
  await expect(page.getByTestId("app")).toHaveAttribute("data-theme", "nunito");
  await expect(page.getByTestId("online-tile")).toHaveCSS("font-family", /Nunito/);
  // The nickname on the ribbon is drawn in bold Nunito from the first frame.
  await expect(page.getByTestId("player-nickname")).toBeVisible();
  expect(
    await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check("800 40px Nunito");
    }),
    "the Nunito font is loaded",
  ).toBe(true);
  // The home screen shows once the splash has gone.
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await checkScreen(page, "home");
  // This request does not pass through the page, so the listener above would not see it and the
  // status is checked directly.
  const icon = await page.request.get(`${appOrigin}/favicon.ico`);
  expect(icon.status(), "the app ships its own icon").toBe(200);
  expect(missing, "nothing the app asks of its own server is missing").toEqual([]);
  expect(journey.pageErrors).toEqual([]);
});
