/*
 * Walks the settings screen in one long test on a single page, from the switches and languages
 * through the support mail and review prompt to rewarded ads. The steps run in order and lean on
 * what earlier ones left: the fake clock goes in before the app loads, the language is back to
 * English before the mail and the prompt, and the clock is paused before the ads. Expected titles
 * come from the shipped translation files, while `window.glimmoE2e` and the backend's control
 * drive the prompt and the ads.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { E2eHooks } from "../src/app/e2e-hooks";
import { PROJECT_ROOT } from "./support/e2e-build";
import { expect, test } from "./support/fixtures";
import { checkScreen } from "./support/screen-check";

/** A key's text in a shipped translation file; `fallback` stands in where the file lacks the key. */
function shipped(code: string, key: string, fallback?: string): string {
  const path = join(PROJECT_ROOT, "public/lib/ui/localization/translations", `${code}.json`);
  const items = JSON.parse(readFileSync(path, "utf8")).items as { key: string; value: unknown }[];
  const item = items.find((i) => i.key === key);
  // The fallback covers a missing key alone; a missing or malformed file still throws above.
  if (!item && fallback !== undefined) return fallback;
  if (!item) throw new Error(`${code}.json has no "${key}"`);
  return String(item.value);
}

declare global {
  interface Window {
    glimmoE2e: E2eHooks;
    openedLinks: string[];
  }
}

/** A placeholder ad counts down on the page's clock: this much covers any ad's whole length. */
const AD_MS = 6000;

async function openSettings(page: Page): Promise<void> {
  // The home screen's settings button, once the splash has gone.
  await page.getByRole("button", { name: "Settings", exact: true }).tap();
  await expect(page.getByTestId("settings-title")).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call works before and after a reload.
 */
const switchOf = (page: Page, testId: string) => page.getByTestId(testId).getByRole("switch");

/** Picks `code` in a language menu; gives the code that carried the check mark before. */
async function chooseLanguage(page: Page, row: string, code: string, look?: () => Promise<unknown>) {
  await page.getByTestId(row).getByRole("button").tap();
  const menu = page.getByTestId("language-menu");
  await expect(menu).toBeVisible();
  // Runs while the menu is open and nothing is chosen yet, the one moment a caller can check or
  // photograph it.
  await look?.();
  // Read before the tap, because the choice closes the menu and takes the mark with it.
  const markedBefore = await menu.locator('[data-marked="true"]').getAttribute("data-code");
  await expect(menu.getByTestId("language-menu-check"), "one flag carries the check mark").toHaveCount(1);
  // Without `exact`, a two-letter code would also match any button whose name merely contains it.
  await menu.getByRole("button", { name: code, exact: true }).tap();
  await expect(menu).toHaveCount(0);
  return markedBefore;
}

test("the settings screen: switches kept, languages and theme, support mail, rewarded ad", async ({
  journey,
}) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  const title = page.getByTestId("settings-title");
  const app = page.getByTestId("app");
  const ad = page.getByTestId("placeholder-ad");
  const countdown = page.getByTestId("ad-countdown");
  const rewards = () => page.evaluate(() => window.glimmoE2e.rewards);
  const rewardedReady = () => page.evaluate(() => window.glimmoE2e.adReady.rewarded);

  await test.step("first look", async () => {
    await journey.context.grantPermissions(["notifications"]);
    // Installed before the page loads, so the app's timers run on this clock from its first
    // script. Time still flows by itself until `pauseAt` further down.
    await page.clock.install();
    await page.goto(journey.appUrl);
    await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
    await openSettings(page);
    await expect(title).toHaveText(shipped("en", "settings"));
    // Guards the German step: were both texts equal, its title check would pass without any change
    // of language.
    expect(shipped("de", "settings")).not.toBe(shipped("en", "settings"));
    await checkScreen(page, "settings");
    await journey.screenshot("first look");
  });

  await test.step("the two switches survive a reload", async () => {
    await expect(switchOf(page, "settings-sounds")).toHaveAttribute("aria-checked", "true");
    await expect(switchOf(page, "settings-notification")).toHaveAttribute("aria-checked", "true");
    await switchOf(page, "settings-sounds").tap();
    await switchOf(page, "settings-notification").tap();
    // The preference must have reached localStorage before the reload, or the reload could
    // overtake the write and bring the old value back.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("prefs.NOTIFICATIONS"))).not.toBeNull();
    await expect(switchOf(page, "settings-sounds")).toHaveAttribute("aria-checked", "false");
    await expect(switchOf(page, "settings-notification")).toHaveAttribute("aria-checked", "false");
    await page.reload();
    await openSettings(page);
    await expect(switchOf(page, "settings-sounds")).toHaveAttribute("aria-checked", "false");
    await expect(switchOf(page, "settings-notification")).toHaveAttribute("aria-checked", "false");
    // The notification switch goes back on, which shows it can be turned both ways; sounds stay
    // off for the rest of the test.
    await switchOf(page, "settings-notification").tap();
    await expect(switchOf(page, "settings-notification")).toHaveAttribute("aria-checked", "true");
  });

  await test.step("app language de: the texts change, and the check mark follows each menu's choice", async () => {
    const lookAtMenu = async () => {
      await checkScreen(page, "settings: app language menu");
      await journey.screenshot("language menu");
    };
    expect(await chooseLanguage(page, "settings-app-language", "de", lookAtMenu)).toBe("en");
    await expect(title).toHaveText(shipped("de", "settings"));
    await checkScreen(page, "settings in German");
    const lookAtCardMenu = () => checkScreen(page, "settings: card language menu");
    // The card language was never picked, yet its menu marks "de": it followed the app language.
    // The second call picks "fr" again just to read that the first choice held.
    expect(await chooseLanguage(page, "settings-card-language", "fr", lookAtCardMenu)).toBe("de");
    expect(await chooseLanguage(page, "settings-card-language", "fr")).toBe("fr");
    expect(await chooseLanguage(page, "settings-app-language", "el")).toBe("de");
    await expect(app).toHaveAttribute("data-theme", "greek");
    await expect(title).not.toHaveCSS("font-family", /Nunito/);
    // The mark is on "el", not the "fr" picked earlier, so a new app language overrides a card
    // language chosen before it. The reverse does not hold: after "pl" here, the app menu below
    // still marks "el".
    expect(await chooseLanguage(page, "settings-card-language", "pl")).toBe("el");
    await checkScreen(page, "settings in Greek");
    await journey.screenshot("greek");
    expect(await chooseLanguage(page, "settings-app-language", "en")).toBe("el");
    await expect(app).toHaveAttribute("data-theme", "nunito");
  });

  await test.step("the support mail carries the encoded subject", async () => {
    // Replaces the scripted click on a link with a recorder, so the mail address can be read and
    // no mail program is asked for. The replacement lasts until the page is next loaded, and no
    // later step reloads it.
    await page.evaluate(() => {
      window.openedLinks = [];
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        window.openedLinks.push(this.href);
      };
    });
    await page.getByTestId("settings-feedback").tap();
    await expect.poll(() => page.evaluate(() => window.openedLinks.length)).toBeGreaterThan(0);
    const nickname = control.users.find((u) => u.role === "ROLE_TEMP")?.nickname ?? "";
    const [mail] = await page.evaluate(() => window.openedLinks);
    const subject = `GLIMMO Support [web][1.0.0] Username: ${nickname}`;
    // The whole subject is encoded, so "[web]" must arrive as "%5Bweb%5D" and each space as "%20".
    expect(mail).toBe(`mailto:support@glimmo.example?subject=${encodeURIComponent(subject)}`);
  });

  await test.step('the rate-the-app prompt over the settings: "no" closes it alone and answers false', async () => {
    // Not awaited here: the promise settles once the prompt is answered, so waiting for it before
    // the tap on "no" would hang the test.
    const answer = page.evaluate(() => window.glimmoE2e.showReviewPrompt());
    const no = page.getByRole("button", { name: shipped("en", "no", "no"), exact: true });
    await expect(no).toBeVisible();
    await checkScreen(page, "settings: review prompt");
    await journey.screenshot("review prompt");
    await no.tap();
    expect(await answer).toBe(false);
    await expect(page.getByTestId("review-dialog")).toHaveCount(0);
    await expect(title).toBeVisible();
  });

  // From here the page's clock moves only when the test moves it: the countdown is counted exactly.
  const rewardedReadyAfter = async (ready: boolean) =>
    expect
      .poll(async () => {
        // With the clock paused, the app's own timers stand still, so each poll has to push time
        // on by 250 ms for an ad load to come through.
        await page.clock.runFor(250);
        return rewardedReady();
      })
      .toBe(ready);

  await test.step("a rewarded placeholder ad counts down and pays once; closed early it pays nothing", async () => {
    // The page's clock is still running while this call is made, so the pause is set a second
    // ahead; a moment already past could not be paused at.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await rewardedReadyAfter(true);
    await page.evaluate(() => window.glimmoE2e.showRewardedAd());
    await expect(ad).toBeVisible();
    const first = Number(await countdown.getAttribute("data-seconds"));
    expect(first, "the countdown starts at the ad's full length").toBeGreaterThanOrEqual(4);
    // An ad of 5 s is moved on by 2000 ms and shows 3 s; the 3000 ms further down then end it
    // exactly. The check for at least 4 keeps this step above zero.
    await page.clock.runFor((first - 3) * 1000);
    await expect(countdown).toHaveText("Reward in 3 s");
    await checkScreen(page, "rewarded ad");
    await journey.screenshot("rewarded ad");
    await page.clock.runFor(3000);
    await expect(countdown).toHaveText("Reward earned");
    await page.evaluate(() => window.glimmoE2e.showRewardedAd());
    await expect(ad, "a second show does nothing").toHaveCount(1);
    await page.getByTestId("ad-close").tap();
    await expect(ad).toHaveCount(0);
    expect(await rewards()).toBe(1);

    await rewardedReadyAfter(true);
    await page.evaluate(() => window.glimmoE2e.showRewardedAd());
    await page.clock.runFor((first - 3) * 1000);
    await expect(countdown).toHaveText("Reward in 3 s");
    await page.getByTestId("ad-close").tap();
    await expect(ad).toHaveCount(0);
    // Runs past the ad's whole length after the close, so a countdown left running would have paid
    // by now and raised the count to 2.
    await page.clock.runFor(AD_MS);
    expect(await rewards(), "closed early pays nothing").toBe(1);
  });

  await test.step("with no ad to show, asking does nothing", async () => {
    // An ad already loaded stays ready when the backend stops filling, so one more can be shown.
    // It is the load after closing it that fails.
    control.setAdFill(false);
    await rewardedReadyAfter(true);
    await page.evaluate(() => window.glimmoE2e.showRewardedAd());
    await page.getByTestId("ad-close").tap();
    // The next load finds no ad.
    await expect
      .poll(async () => {
        await page.clock.runFor(250);
        return journey.consoleLines.some((l) => l.startsWith("Rewarded ad failed to load "));
      })
      .toBe(true);
    expect(await rewardedReady()).toBe(false);
    await page.evaluate(() => window.glimmoE2e.showRewardedAd());
    // Gives an ad time to appear, so that the count of zero means something.
    await page.clock.runFor(1000);
    await expect(ad).toHaveCount(0);
  });

  await expect(title).toHaveText(shipped("en", "settings"));
  expect(journey.pageErrors).toEqual([]);
});
