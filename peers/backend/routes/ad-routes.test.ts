/*
 * Runs the ad-fill endpoint on a fresh backend without decks, reading it through the app's own
 * `adFillFrom` and switching its answers through `backend.control`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { adFillFrom } from "../../../src/platform/ads/web-ad-sdk";
import { type RunningBackend, startBackend } from "../backend-server";

let backend: RunningBackend;

beforeEach(async () => {
  backend = await startBackend({ decks: [] });
});

afterEach(async () => {
  await backend.close();
});

describe("the placeholder ads' fill switch", () => {
  it("has an ad of each kind until a test says otherwise, per kind", async () => {
    const fill = adFillFrom(`${backend.url}/api/v2/stand-in/ads/fill`);
    expect([await fill("rewarded", "u"), await fill("interstitial", "u")]).toEqual([true, true]);
    backend.control.setAdFill(false, "rewarded");
    expect([await fill("rewarded", "u"), await fill("interstitial", "u")]).toEqual([false, true]);
    // Without a kind the switch reaches interstitial too, which the earlier call had left at true.
    backend.control.setAdFill(false);
    expect(await fill("interstitial", "u")).toBe(false);
    // A plain fetch exposes the status for a kind outside the two accepted ones.
    const bad = await fetch(`${backend.url}/api/v2/stand-in/ads/fill?kind=banner`);
    expect(bad.status).toBe(400);
  });
});
