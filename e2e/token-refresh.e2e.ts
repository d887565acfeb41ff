import assert from "node:assert/strict";
import { test } from "node:test";
import type { RecordedRequest } from "../peers/backend/recorded-request";
import { startJourney } from "./support/browser";
import { DAY_MS, JOURNEY_START, SHOP_CONFIG, startAsGuest } from "./support/shop-journey";
import { waitForQuietBackend } from "./support/wait";

const bearers = (requests: readonly RecordedRequest[]) =>
  requests.flatMap((r) => (r.method !== "OPTIONS" && r.authorization ? [r] : []));

test("an access token expired overnight: one refresh after the reload, then only the new token", async () => {
  const journey = await startJourney("token refresh");
  const { page } = journey;
  const control = journey.servers.backend.control;
  const shopBadge = () => page.getByRole("button", { name: "Shop" }).first().waitFor({ timeout: 20_000 });
  try {
    await startAsGuest(journey, SHOP_CONFIG);
    await shopBadge();
    await waitForQuietBackend(control);
    const old = bearers(control.requests).at(-1)?.authorization;
    assert.ok(old, "the guest's requests carry a bearer token");

    // A day later for both sides. The page's date jumps without firing its timers: `fastForward`
    // before a reload would run the old page's periodic checks, whose refresh the reload then
    // throws away after the backend has spent the single-use refresh token.
    control.clearRequests();
    control.shop.advanceClock(DAY_MS);
    await page.clock.setSystemTime(JOURNEY_START.getTime() + DAY_MS);
    await page.reload();
    await journey.waitForConsoleLine("refreshed stale token", 20_000);
    await shopBadge();
    await waitForQuietBackend(control);

    const refreshes = control.requestsTo("/security/token/refresh", "POST");
    assert.deepEqual(
      refreshes.map((r) => r.status),
      [200],
      "one refresh",
    );
    const sent = bearers(control.requests);
    for (const r of sent.filter((s) => s.authorization === old)) assert.equal(r.status, 401, r.path);
    const fresh = sent.filter((s) => s.authorization !== old);
    assert.ok(fresh.length > 0, "requests were resent after the refresh");
    assert.equal(new Set(fresh.map((r) => r.authorization)).size, 1, "one new token");
    for (const r of fresh) assert.ok(r.status !== undefined && r.status < 400, `${r.path} ${r.status}`);
    const renewed = fresh[0]?.authorization;

    // The new pair was stored: the next start sends it straight away and refreshes nothing.
    control.clearRequests();
    await page.reload();
    await shopBadge();
    await waitForQuietBackend(control);
    assert.equal(control.requestsTo("/security/token/refresh").length, 0);
    const next = bearers(control.requests);
    assert.ok(next.length > 0, "the next start sends authorized requests");
    for (const r of next) {
      assert.equal(r.authorization, renewed, r.path);
      assert.ok(r.status !== undefined && r.status < 400, `${r.path} ${r.status}`);
    }
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
