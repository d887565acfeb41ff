/*
 * Counts what the app asks of the backend when it starts, on a fresh profile and on one used
 * before, and when the app language changes. Each test runs the app in a test world whose backend
 * records the requests. The start-up calls are made in order and the clock is advanced past the
 * delayed jobs; then the recorded requests, the stored decks or the log lines are compared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fixtureDecks } from "../../peers/backend/testing/deck-fixtures";
import { requestCounts, requestKey } from "../../peers/backend/testing/request-counts";
import { SnapshotAssets } from "../glimmo/data/database-updates/snapshot-assets";
import { AppLanguageChanged, SharedPrefsBloc } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import { type AppWorld, startAppWorld } from "./testing/app-world";

let world: AppWorld;

afterEach(async () => {
  // `world` is still undefined if the first start failed, hence the `?.`. The mocks are restored
  // even when closing throws, so they do not leak into the next test.
  try {
    await world?.close();
  } finally {
    vi.restoreAllMocks();
  }
});

/** A cold start as the home page drives it: locator, first frame's start-up, then the start's timers. */
async function coldStart(): Promise<void> {
  world = await startAppWorld({ decks: fixtureDecks });
  const { app } = world;
  await app.setupServiceLocator();
  app.attachNavigator();
  app.home.startUp.startSplash();
  await app.home.startUp.start();
  await world.settle();
  // The start dialogs (3 s), the guest re-check (5 s) and the reminder set-up (20 s).
  for (const ms of [3000, 2000, 15_000]) await world.advance(ms);
}

describe("a cold start on a fresh profile", () => {
  it("asks the backend each thing once", async () => {
    await coldStart();
    const requests = world.backend.control.requests;
    // An entry such as [key, 2] would stay in the list, so a failure names the repeated request.
    const repeated = [...requestCounts(requests)].filter(([, n]) => n > 1);
    expect(repeated).toEqual([]);
    // Each 401 is one retry at most: the request that got it is answered otherwise the second time.
    const refused = requests.filter((r) => r.status === 401).map(requestKey);
    // Two refusals of the same request would give a length of 2 but a set of size 1.
    expect(new Set(refused).size).toBe(refused.length);
    expect(world.assets.requested.filter((p) => p === SnapshotAssets.decks)).toHaveLength(1);
  });

  it("still signs the guest in, shows the user and brings the owned decks, the shop and the gift", async () => {
    await coldStart();
    const paths = new Set(world.backend.control.requests.map((r) => `${r.method} ${r.path}`));
    for (const path of [
      "POST /api/v2/security/temp/user",
      "GET /api/v2/user/details",
      "POST /api/v2/user/details",
      "POST /api/v2/decks/details",
      "GET /api/v2/decks",
      "GET /api/v2/reward/check/daily",
      "GET /stand-in/remote-config",
    ]) {
      expect(paths).toContain(path);
    }
    expect(world.deck(201)?.isBought).toBe(true);
    expect(world.deck(201)?.questions).toEqual([201001, 201002]);
  });
});

describe("a later start on the same profile", () => {
  it("asks the backend each thing once too", async () => {
    await coldStart();
    const first = world;
    await first.close({ keepPeers: true });
    vi.restoreAllMocks();
    // Without this, a request made in both starts would count twice below.
    first.backend.control.clearRequests();
    // `coldStart` cannot be used here, since it opens a world that does not follow an earlier one.
    world = await startAppWorld({ decks: fixtureDecks, laterStartOf: first });
    const { app } = world;
    await app.setupServiceLocator();
    app.attachNavigator();
    app.home.startUp.startSplash();
    await app.home.startUp.start();
    await world.settle();
    // 3 + 2 + 15 s: the clock stops at 3, 5 and 20 s.
    for (const ms of [3000, 2000, 15_000]) await world.advance(ms);
    const requests = world.backend.control.requests;
    expect([...requestCounts(requests)].filter(([, n]) => n > 1)).toEqual([]);
    expect(requests.some((r) => r.path.endsWith("/security/temp/user"))).toBe(false);
    expect(requests.filter((r) => r.path.endsWith("/user/details") && r.method === "GET")).toHaveLength(1);
    expect(world.lines).toContain("user already logged in");
  });
});

describe("the app language sent to the backend", () => {
  it("goes out for a change, once per language, and again after a post that failed", async () => {
    await coldStart();
    const prefs = world.app.container.get(SharedPrefsBloc);
    // The start posts user details as well, but without a language; the filter drops those bodies.
    const posts = () =>
      world.backend.control
        .requestsTo("/user/details", "POST")
        .map((r) => (r.json as { language?: string }).language)
        .filter((l) => l !== undefined);
    // Waits for the holder to handle the event, then for the requests it set off, so that the
    // choices cannot overlap.
    const choose = async (code: string) => {
      prefs.add(new AppLanguageChanged(code));
      await prefs.idle();
      await world.settle();
    };
    // The start sent none: the guest's record holds the language already.
    expect(posts()).toEqual([]);
    await choose("de");
    await choose("de");
    await choose("en");
    // Meets the first "fr" only. The failed post is still recorded and its language forgotten, so
    // the second "fr" goes out again: two entries, where the repeated "de" leaves one.
    world.backend.control.failNext(500, undefined, { path: "/user/details", method: "POST" });
    await choose("fr");
    await choose("fr");
    expect(posts()).toEqual(["de", "en", "fr", "fr"]);
    expect(world.backend.control.user(world.app.container.get(UserBloc).state.user.id)?.language).toBe("fr");
  });
});
