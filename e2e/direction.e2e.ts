// The document's direction in each profile: Arabic runs right to left, the others left to right, and
// what must not mirror stays put (the teams' sides on the results screen).
import { expect, test } from "./support/fixtures";
import {
  chooseShortTurnGame,
  deckTiles,
  leafThroughRules,
  openAppOnFakeClock,
  openLocalDecks,
  playOutByTimeouts,
  waitForCards,
} from "./support/local-game";

/**
 * Used twice, in seconds for the game settings and times 1000 for the clock; the two must agree,
 * or the rounds would not end when the test expects.
 */
const ROUND_S = 30;

test("text direction of home, rules and results", { tag: "@tour" }, async ({ journey }, info) => {
  const { page } = journey;
  const arabic = info.project.name === "arabic";
  // The expected language and direction follow from the Playwright project's name: "arabic" gives
  // ar and rtl, "small-phone" gives de and ltr, and other projects give en and ltr.
  const [lang, dir] = arabic
    ? ["ar", "rtl"]
    : info.project.name === "small-phone"
      ? ["de", "ltr"]
      : ["en", "ltr"];
  // Reads the computed style, so a direction inherited from the document counts as well as one set
  // on the element itself.
  const direction = (testId: string) =>
    page
      .getByTestId(testId)
      .first()
      .evaluate((el) => getComputedStyle(el).direction);

  await openAppOnFakeClock(journey);
  await test.step("home: the document's language and direction", async () => {
    await expect(page.getByTestId("online-tile")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", lang);
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    expect(await direction("navigation-buttons")).toBe(dir);
    if (arabic) {
      // The row of menu buttons mirrors: the first one (profile) stands at the right.
      const buttons = page.getByTestId("navigation-buttons").getByRole("button");
      const first = await buttons.first().boundingBox();
      const last = await buttons.last().boundingBox();
      // `boundingBox` gives null for an element that is not visible, and the `&&` chain then fails
      // the check. Positions are left edges, so a first button at 300 and a last one at 20 is the
      // mirrored order.
      expect(first && last && first.x > last.x).toBe(true);
    }
  });

  await test.step("a rules page runs in the document's direction", async () => {
    await openLocalDecks(page);
    // The flag does two jobs: it limits the check to the first call of the callback, and it proves
    // afterwards that the callback ran. Without it, rules that never opened would pass unnoticed.
    let looked = false;
    // The first visit of the deck selection opens the rules; the check runs on their first page.
    await leafThroughRules(page, async () => {
      if (looked) return;
      expect(await direction("rules-dialog")).toBe(dir);
      looked = true;
    });
    expect(looked, "the rules were shown").toBe(true);
    await deckTiles(page).first().tap();
    // The play button's label is translated; it is the selection box's first button.
    await page.getByTestId("selection-info").getByRole("button").first().tap();
    await expect(page.getByTestId("game-settings")).toBeVisible();
    await chooseShortTurnGame(page, 2, ROUND_S);
    await page.getByTestId("settings-play").getByRole("button").tap();
    await waitForCards(page);
  });

  await test.step("results: the title runs in the document's direction, the teams keep their sides", async () => {
    // The pause point is taken from the page's own time, as the fake clock can differ from the
    // test's, and lies a second ahead because the clock cannot be paused in its past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The round length goes in as milliseconds here: 30 x 1000 = 30,000.
    await playOutByTimeouts(page, 4, ROUND_S * 1000);
    await expect(page.getByTestId("results-title")).toBeVisible();
    expect(await direction("results-title")).toBe(dir);
    const red = await page.getByTestId("score-red").first().boundingBox();
    const blue = await page.getByTestId("score-blue").first().boundingBox();
    // There is no case for Arabic on purpose: red must be on the left in every profile, although
    // the title above it changes direction.
    expect(red && blue && red.x < blue.x, "red on the left, blue on the right").toBe(true);
    await journey.screenshot("results");
  });
  expect(journey.pageErrors).toEqual([]);
});

test(
  "home and settings mirror in Arabic: the ribbon, the tiles, the setting rows and the back arrow",
  { tag: "@tour" },
  async ({ journey }, info) => {
    const { page } = journey;
    const rtl = info.project.name === "arabic";
    // Throws for an element that is not shown, so that `before` can compare two positions without
    // handling null.
    const box = async (testId: string) => {
      const found = await page.getByTestId(testId).first().boundingBox();
      if (!found) throw new Error(`${testId} is not shown`);
      return found;
    };
    /** Whether `a` stands at the start side of `b`: left of it, right of it in Arabic. */
    const before = async (a: string, b: string) => {
      const [first, second] = [await box(a), await box(b)];
      // Compares left edges. An avatar at 20 and a nickname at 90 pass when reading left to right;
      // in Arabic the avatar needs the larger number.
      return rtl ? first.x > second.x : first.x < second.x;
    };

    await openAppOnFakeClock(journey);
    await test.step("home: the avatar before the nickname, the online tile before the local one", async () => {
      await expect(page.getByTestId("splash")).toHaveCount(0);
      await expect(page.getByTestId("online-tile")).toBeVisible();
      expect(await before("ribbon-avatar", "player-nickname"), "avatar, nickname").toBe(true);
      expect(await before("online-tile", "local-tile"), "online tile, local tile").toBe(true);
    });

    await test.step("settings: each row's label before its control, the back arrow at the start, pointing there", async () => {
      await page
        .getByTestId("navigation-buttons")
        .getByRole("button", { name: "Settings", exact: true })
        .tap();
      await expect(page.getByTestId("settings-title")).toBeVisible();
      for (const row of ["settings-notification", "settings-card-language", "settings-app-language"]) {
        // `:scope >` takes only a direct child of the row, so a span inside the control cannot be
        // mistaken for the label.
        const label = page.getByTestId(row).locator(":scope > span").first();
        // The notification row is operated by a switch and the other two by a button, so the role
        // depends on the row.
        const control = page
          .getByTestId(row)
          .getByRole(row === "settings-notification" ? "switch" : "button");
        const [l, c] = [await label.boundingBox(), await control.boundingBox()];
        expect(l && c && (rtl ? l.x > c.x : l.x < c.x), `${row}: label, control`).toBe(true);
      }
      const back = page.getByRole("button", { name: "Back", exact: true });
      const [arrow, title] = [await back.boundingBox(), await box("settings-title")];
      expect(arrow && (rtl ? arrow.x > title.x : arrow.x < title.x), "back arrow at the start").toBe(true);
      // The arrow's picture points left; in Arabic it is turned to point right.
      const turned = await back.locator("img").evaluate((img) => getComputedStyle(img).transform);
      // The browser reports a computed transform as a matrix. The -1 in first place flips the
      // picture horizontally and leaves its height alone; "none" means it is drawn as it is.
      expect(turned).toBe(rtl ? "matrix(-1, 0, 0, 1, 0, 0)" : "none");
      await journey.screenshot("settings");
    });
    expect(journey.pageErrors).toEqual([]);
  },
);
