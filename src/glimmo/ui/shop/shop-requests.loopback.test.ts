/*
 * Runs the app's real shop services against a backend started for the test, checking the queries
 * sent and the claims paid. The backend starts first because the app needs its address; then the
 * services are set up and a temporary user logs in. Both tests share this one app and backend.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningBackend, startBackend } from "../../../../peers/backend/backend-server";
import { createApp } from "../../../app/create-app";
import { ServiceLocator } from "../../../kit/di/service-locator";
import { TagsListDto } from "../../../orvane_games/api/hashtags/models/tags-list-dto";
import { RewardDto } from "../../../orvane_games/api/rewards/models/reward-dto";
import { testPlatform, testSettings } from "../../testing/test-platform";

let backend: RunningBackend;
let app: ReturnType<typeof createApp>;

beforeAll(async () => {
  // The app's background steps (decks, translations) have nothing to load here.
  backend = await startBackend({
    decks: [
      { id: 1, title: "Starter", language: "en", deckType: "BASIC", cards: [{ id: 11, clue: "Umbrella" }] },
      { id: 2, title: "Αρχή", language: "gr", deckType: "BASIC", cards: [{ id: 21, clue: "Ομπρέλα" }] },
    ],
  });
  app = createApp(
    testPlatform({ settings: testSettings({ VITE_BACKEND_URL: backend.url }) }),
    new ServiceLocator(),
  );
  await app.setupServiceLocator();
  await app.services.session.loginTemporaryUser();
});
afterAll(() => backend.close());

/**
 * Query of the newest GET to a path, undefined when there was none.
 */
const lastQuery = (path: string) => backend.control.requestsTo(path, "GET").at(-1)?.query;

describe("the shop's requests against the stand-in backend", () => {
  it("asks for one card in the stored code, Greek as el, and no language when none is stored", async () => {
    const { hashtags } = app.services.shop;
    // The backend's deck is stored under "gr", yet asking for "el" returns its card.
    expect((await hashtags.getHashtags("el"))?.cards.map((c) => c.clue)).toEqual(["Ομπρέλα"]);
    expect(lastQuery("/cards/hashtags")).toEqual({ language: "el", limit: "1" });
    await hashtags.getHashtags(null);
    expect(lastQuery("/cards/hashtags")).toEqual({ limit: "1" });
    await hashtags.getHashtagAutocomplete("en", "#um");
    expect(lastQuery("/cards/hashtags/autocomplete")).toEqual({ language: "en", search: "#um" });
  });

  it("pays a hashtag claim once, only against a post for the offered card", async () => {
    const { hashtags, rewards } = app.services.shop;
    const claim = () => rewards.claimReward(new RewardDto({ type: "hashtag", gold: 99 }));
    // No tags have been posted yet, so the claim is refused.
    expect(await claim()).toBe(false);
    await hashtags.getHashtags("en");
    expect(await hashtags.postTags(TagsListDto.fromJson({ tags: ["rain", "wet", "open"] }))).toBe(200);
    // The array's awaits run in order, so the second claim is sent after the first has settled and
    // finds the post used up.
    expect([await claim(), await claim()]).toEqual([true, false]);
    // The 99 asked for never sets the payout: the record shows 0 before the post, 3 for the first
    // claim after it and 0 for the repeat.
    expect(backend.control.shop.claims.map((c) => [c.asked, c.paid])).toEqual([
      [99, 0],
      [99, 3],
      [99, 0],
    ]);
  });
});
