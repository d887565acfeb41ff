import { defineConfig } from "@playwright/test";
import { e2eConcurrency } from "./e2e/support/concurrency";
import { chromiumLaunchOptions, findChromium } from "./e2e/support/find-chromium";

// Without Chromium the global set-up stops the run with the install hint.
const chromium = findChromium();

/** What every profile shares: a phone's touch screen, in Debian's Chromium. */
const phoneBase = {
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  ...(chromium ? { launchOptions: chromiumLaunchOptions(chromium) } : {}),
};

/** Tests tagged so run in every profile; the rest run in `phone` only. */
const TOUR = /@tour\b/;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  globalSetup: "./e2e/support/global-setup.ts",
  retries: 0,
  workers: e2eConcurrency(),
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  // Generous: a loaded machine runs several browsers besides this one.
  timeout: 180_000,
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  use: {
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    actionTimeout: 20_000,
  },
  projects: [
    {
      name: "phone",
      use: { ...phoneBase, viewport: { width: 390, height: 844 }, locale: "en-US" },
    },
    {
      // A 360 × 640 phone whose browser bars take 80 px: the page is under 600 px high, the app's
      // small-screen rule (the frame's height below 600 logical pixels).
      name: "small-phone",
      grep: TOUR,
      use: {
        ...phoneBase,
        screen: { width: 360, height: 640 },
        viewport: { width: 360, height: 560 },
        locale: "de-DE",
      },
    },
    {
      name: "arabic",
      grep: TOUR,
      use: { ...phoneBase, viewport: { width: 390, height: 844 }, locale: "ar-SA" },
    },
  ],
});
