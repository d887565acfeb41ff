import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "@playwright/test";
import type { E2eHooks } from "../src/app/e2e-hooks";
import { startJourney } from "./support/browser";
import { PROJECT_ROOT } from "./support/e2e-build";

/** A key's text in a shipped translation file; `fallback` stands in where the file lacks the key. */
function shipped(code: string, key: string, fallback?: string): string {
  const path = join(PROJECT_ROOT, "public/lib/ui/localization/translations", `${code}.json`);
  const items = JSON.parse(readFileSync(path, "utf8")).items as { key: string; value: unknown }[];
  const item = items.find((i) => i.key === key);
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

async function openSettings(page: Page): Promise<void> {
  // The home screen's settings button, once the splash has gone.
  await page.getByRole("button", { name: "Settings", exact: true }).tap();
  await page.getByTestId("settings-title").waitFor();
}

const checked = (page: Page, testId: string) =>
  page.getByTestId(testId).getByRole("switch").getAttribute("aria-checked");

async function chooseLanguage(
  page: Page,
  row: string,
  code: string,
  look?: () => Promise<unknown>,
): Promise<string | null> {
  await page.getByTestId(row).getByRole("button").tap();
  const menu = page.locator(".language-menu");
  await menu.waitFor();
  await look?.();
  const markedBefore = await menu.locator('[data-marked="true"]').getAttribute("data-code");
  assert.equal(await menu.locator(".language-menu-check").count(), 1, "one flag carries the check mark");
  await menu.getByRole("button", { name: code, exact: true }).tap();
  await menu.waitFor({ state: "detached" });
  return markedBefore;
}

test("the settings screen: switches kept, languages and theme, support mail, rewarded ad", async () => {
  const journey = await startJourney("settings");
  const { page } = journey;
  const control = journey.servers.backend.control;
  try {
    await journey.context.grantPermissions(["notifications"]);
    await page.goto(journey.appUrl);
    await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
    await openSettings(page);
    assert.equal(await page.getByTestId("settings-title").textContent(), shipped("en", "settings"));
    assert.notEqual(shipped("de", "settings"), shipped("en", "settings"));
    await journey.screenshot("first look");

    // The two switches survive a reload.
    assert.equal(await checked(page, "settings-sounds"), "true");
    assert.equal(await checked(page, "settings-notification"), "true");
    await page.getByTestId("settings-sounds").getByRole("switch").tap();
    await page.getByTestId("settings-notification").getByRole("switch").tap();
    await page.waitForFunction(() => localStorage.getItem("prefs.NOTIFICATIONS") !== null);
    assert.equal(await checked(page, "settings-sounds"), "false");
    assert.equal(await checked(page, "settings-notification"), "false");
    await page.reload();
    await openSettings(page);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="settings-sounds"] [role="switch"]')?.ariaChecked === "false",
    );
    assert.equal(await checked(page, "settings-notification"), "false");
    await page.getByTestId("settings-notification").getByRole("switch").tap();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="settings-notification"] [role="switch"]')?.ariaChecked ===
        "true",
    );

    // App language "de": the texts change, and the check mark follows each menu's choice.
    const lookAtMenu = async () => {
      await page.waitForTimeout(300);
      await journey.screenshot("language menu");
    };
    assert.equal(await chooseLanguage(page, "settings-app-language", "de", lookAtMenu), "en");
    await page.getByTestId("settings-title").getByText(shipped("de", "settings")).waitFor();
    assert.equal(await chooseLanguage(page, "settings-card-language", "fr"), "de");
    assert.equal(await chooseLanguage(page, "settings-card-language", "fr"), "fr");
    assert.equal(await chooseLanguage(page, "settings-app-language", "el"), "de");
    await page.locator('.app[data-theme="greek"]').waitFor();
    const font = await page.getByTestId("settings-title").evaluate((el) => getComputedStyle(el).fontFamily);
    assert.doesNotMatch(font, /Nunito/);
    assert.equal(await chooseLanguage(page, "settings-card-language", "pl"), "el");
    await journey.screenshot("greek");
    assert.equal(await chooseLanguage(page, "settings-app-language", "en"), "el");
    await page.locator('.app[data-theme="nunito"]').waitFor();

    // The support mail carries the encoded subject.
    await page.evaluate(() => {
      window.openedLinks = [];
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        window.openedLinks.push(this.href);
      };
    });
    await page.getByTestId("settings-feedback").tap();
    await page.waitForFunction(() => window.openedLinks.length > 0);
    const nickname = control.users.find((u) => u.role === "ROLE_TEMP")?.nickname ?? "";
    const [mail] = await page.evaluate(() => window.openedLinks);
    const subject = `GLIMMO Support [web][1.0.0] Username: ${nickname}`;
    assert.equal(mail, `mailto:support@glimmo.example?subject=${encodeURIComponent(subject)}`);

    // The rate-the-app prompt over the settings: "no" closes it alone and answers false.
    const answer = page.evaluate(() => window.glimmoE2e.showReviewPrompt());
    const no = page.getByRole("button", { name: shipped("en", "no", "no"), exact: true });
    await no.waitFor();
    await page.waitForTimeout(800);
    await journey.screenshot("review prompt");
    await no.tap();
    assert.equal(await answer, false);
    await page.locator(".review-dialog").waitFor({ state: "detached" });
    await page.getByTestId("settings-title").waitFor();

    // A rewarded placeholder ad counts down and pays once; closed early it pays nothing.
    await page.waitForFunction(() => window.glimmoE2e.adReady.rewarded, undefined, { timeout: 10_000 });
    await page.evaluate(() => window.glimmoE2e.showRewardedAd());
    const ad = page.getByTestId("placeholder-ad");
    await ad.waitFor();
    const first = Number(await page.getByTestId("ad-countdown").getAttribute("data-seconds"));
    await page.getByTestId("ad-countdown").getByText("Reward in 3 s").waitFor();
    await journey.screenshot("rewarded ad");
    assert.ok(first >= 4, "the countdown starts at the ad's full length");
    await page.getByTestId("ad-countdown").getByText("Reward earned").waitFor({ timeout: 8000 });
    await page.evaluate(() => window.glimmoE2e.showRewardedAd());
    assert.equal(await page.getByTestId("placeholder-ad").count(), 1, "a second show does nothing");
    await page.getByTestId("ad-close").tap();
    await ad.waitFor({ state: "detached" });
    assert.equal(await page.evaluate(() => window.glimmoE2e.rewards), 1);

    await page.waitForFunction(() => window.glimmoE2e.adReady.rewarded, undefined, { timeout: 10_000 });
    await page.evaluate(() => window.glimmoE2e.showRewardedAd());
    await page.getByTestId("ad-countdown").getByText("Reward in 3 s").waitFor();
    await page.getByTestId("ad-close").tap();
    await ad.waitFor({ state: "detached" });
    await page.waitForTimeout(3500);
    assert.equal(await page.evaluate(() => window.glimmoE2e.rewards), 1, "closed early pays nothing");

    // With no ad to show, asking does nothing.
    control.setAdFill(false);
    await page.waitForFunction(() => window.glimmoE2e.adReady.rewarded, undefined, { timeout: 10_000 });
    await page.evaluate(() => window.glimmoE2e.showRewardedAd());
    await page.getByTestId("ad-close").tap();
    await page.waitForTimeout(500);
    assert.equal(await page.evaluate(() => window.glimmoE2e.adReady.rewarded), false);
    await page.evaluate(() => window.glimmoE2e.showRewardedAd());
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId("placeholder-ad").count(), 0);
    assert.ok(journey.consoleLines.some((l) => l.startsWith("Rewarded ad failed to load ")));

    assert.equal(await page.getByTestId("settings-title").textContent(), shipped("en", "settings"));
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
