import { bearers, closeApp, consoleLineAfter } from "./support/app-restart";
import { expect, type Journey, test } from "./support/fixtures";
import { checkScreen } from "./support/screen-check";
import { DAY_MS, JOURNEY_START, SHOP_CONFIG, startAsGuest } from "./support/shop-journey";

/**
 * Waits until a start has gone through its steps (the shop badge shown, the version check that
 * comes a few seconds after start, a request answered with `token` when given), then closes the
 * app, so the backend's log holds every request of that start and each is answered.
 */
async function finishStart(journey: Journey, seen: number, token?: (t: string | undefined) => boolean) {
  const { page } = journey;
  const control = journey.servers.backend.control;
  await expect(page.getByRole("button", { name: "Shop" }).first()).toBeVisible({ timeout: 20_000 });
  await consoleLineAfter(journey, seen, "version check ");
  if (token)
    await expect
      .poll(() => bearers(control.requests).filter((r) => token(r.authorization) && r.status !== undefined))
      .not.toHaveLength(0);
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await checkScreen(page, "home");
  await closeApp(journey);
}

test("an access token expired overnight: one refresh after the reload, then only the new token", async ({
  journey,
}) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  let old: string | undefined;
  let renewed: string | undefined;

  await test.step("a guest's first start", async () => {
    await startAsGuest(journey, SHOP_CONFIG);
    await finishStart(journey, 0);
    old = bearers(control.requests).at(-1)?.authorization;
    expect(old, "the guest's requests carry a bearer token").toBeTruthy();
  });

  await test.step("a day later: one refresh, the old token refused, the new one taken", async () => {
    // A day later for both sides, with the app closed meanwhile: its date jumps without its timers
    // firing, and no page on its way out meets the expired token.
    control.clearRequests();
    control.shop.advanceClock(DAY_MS);
    await page.clock.setSystemTime(JOURNEY_START.getTime() + DAY_MS);
    const seen = journey.consoleLines.length;
    await page.goto(journey.appUrl);
    await consoleLineAfter(journey, seen, "refreshed stale token");
    await finishStart(journey, seen, (t) => t !== old);

    const refreshes = control.requestsTo("/security/token/refresh", "POST");
    expect(
      refreshes.map((r) => r.status),
      "one refresh",
    ).toEqual([200]);
    const sent = bearers(control.requests);
    for (const r of sent.filter((s) => s.authorization === old)) expect(r.status, r.path).toBe(401);
    const fresh = sent.filter((s) => s.authorization !== old);
    expect(fresh.length, "requests were resent after the refresh").toBeGreaterThan(0);
    expect(new Set(fresh.map((r) => r.authorization)).size, "one new token").toBe(1);
    for (const r of fresh) expect(r.status, `${r.path} ${r.status}`).toBeLessThan(400);
    renewed = fresh[0]?.authorization;
  });

  await test.step("the new pair was stored: the next start sends it straight away and refreshes nothing", async () => {
    control.clearRequests();
    const seen = journey.consoleLines.length;
    await page.goto(journey.appUrl);
    await finishStart(journey, seen, (t) => t === renewed);
    expect(control.requestsTo("/security/token/refresh")).toHaveLength(0);
    const next = bearers(control.requests);
    expect(next.length, "the next start sends authorized requests").toBeGreaterThan(0);
    for (const r of next) {
      expect(r.authorization, r.path).toBe(renewed);
      expect(r.status, `${r.path} ${r.status}`).toBeLessThan(400);
    }
  });
  expect(journey.pageErrors).toEqual([]);
});
