/*
 * Tests reward claims, hashtag posts, page visits and the remote configuration against a running
 * backend. Each test gets its own server and a signed-in guest from beforeEach, kept in the
 * variables that the claim and gold helpers read, so those helpers work only inside a test.
 * Requests travel over HTTP, while backend.control sets up and inspects the backend's state
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type RunningBackend, startBackend } from "../backend-server";
import { OffsetClock } from "../offset-clock";
import { ManualClock } from "../testing/manual-clock";
import { type Credentials, TestApi } from "../testing/test-api";

const DAY = 24 * 3_600_000;
let backend: RunningBackend;
let api: TestApi;
let guest: Credentials;
let userId: number;

beforeEach(async () => {
  const base = new ManualClock();
  // Months count from 0, so this is noon UTC on 31 December 2026. ManualClock starts at 0, which
  // makes the advance an absolute time. The next reward day also crosses into a new year.
  base.advance(Date.UTC(2026, 11, 31, 12));
  // With no starting gold, the balance equals what the claims paid. Tokens live 30 days, so moving
  // the clock by a day leaves the guest signed in. One card per deck makes the offered card
  // predictable.
  backend = await startBackend({
    clock: new OffsetClock(base),
    initialGold: 0,
    accessTokenTtlMs: 30 * DAY,
    decks: [
      {
        id: 201,
        title: "Starter",
        language: "en",
        deckType: "BASIC",
        cards: [{ id: 201001, clue: "Umbrella" }],
      },
      { id: 301, title: "Αρχή", language: "gr", deckType: "BASIC", cards: [{ id: 301001, clue: "Ομπρέλα" }] },
    ],
  });
  api = new TestApi(backend.url);
  guest = await api.guest();
  userId = (await api.get("/user/details", guest.token)).json.id;
});

afterEach(async () => {
  await backend.close();
});

/**
 * The gold asked defaults to 1 because the payout does not follow it: the tests expect 5 for a
 * video and 3 for a hashtag claim.
 */
const claim = (type: string, gold = 1) => api.post("/reward/claim", { type, gold }, guest.token);
const gold = () => backend.control.user(userId)?.gold;

describe("reward claims", () => {
  it("records the amount asked beside the backend's own amount", async () => {
    await claim("video", 999);
    // A type that earns nothing is still recorded, with 0 paid.
    await claim("jackpot", 7);
    expect(backend.control.shop.claims).toEqual([
      expect.objectContaining({ userId, type: "video", asked: 999, paid: 5 }),
      expect.objectContaining({ userId, type: "jackpot", asked: 7, paid: 0 }),
    ]);
  });

  it("pays videos up to the day's cap, and again the next day", async () => {
    backend.control.shop.setVideoCapPerDay(2);
    const statuses = [];
    // Claims run one after another so the order of statuses is fixed: two are paid 5 each, making
    // 10, and the third meets the cap of 2.
    for (let i = 0; i < 3; i++) statuses.push((await claim("video")).status);
    expect([statuses, gold()]).toEqual([[200, 200, 409], 10]);
    backend.control.shop.advanceDays(1);
    expect((await claim("video")).status).toBe(200);
    // The day is taken from the clock plus the day offset. advanceDays reached 1 January, and this
    // step moves the clock itself to reach 2 January, where the video count starts again at 0.
    backend.control.shop.advanceClock(DAY);
    expect((await claim("video")).status).toBe(200);
  });

  it("pays a hashtag claim only against a post for an offered card, once per post", async () => {
    expect((await claim("hashtag")).status).toBe(409);
    // No card offered yet: the post has nothing to belong to.
    expect((await api.post("/cards/hashtags", { tags: ["a", "b", "c"] }, guest.token)).status).toBe(409);
    // Asking for cards is what makes the offer. Card 201001 is the only English one, so the post
    // below must belong to it.
    await api.get("/cards/hashtags?language=en&limit=1", guest.token);
    expect((await api.post("/cards/hashtags", { tags: ["a", "b", "c"] }, guest.token)).status).toBe(200);
    // The offer is used up by its post.
    expect((await api.post("/cards/hashtags", { tags: ["d", "e", "f"] }, guest.token)).status).toBe(409);
    // Array items are evaluated in order, so the second claim is sent after the first is answered.
    // The single post is then already paid, which gives 409.
    expect([(await claim("hashtag")).status, (await claim("hashtag")).status]).toEqual([200, 409]);
    expect(backend.control.shop.posts).toEqual([
      expect.objectContaining({ userId, cardId: 201001, tags: ["a", "b", "c"], paid: true }),
    ]);
    expect(gold()).toBe(3);
  });

  it('reads the hashtag language "el" as the Greek decks', async () => {
    // The seed stores the Greek deck under "gr", so this passes only if the backend maps "el" to
    // it.
    const answer = await api.get("/cards/hashtags?language=el&limit=1", guest.token);
    expect(answer.json.cards).toEqual([{ id: 301001, clue: "Ομπρέλα" }]);
  });
});

describe("pages and configuration", () => {
  it("records visits of the social page and store pages, and refuses other pages", async () => {
    // Plain fetch is used because TestApi puts "/api/v2" before its paths.
    expect((await fetch(`${backend.url}/social`)).status).toBe(200);
    expect((await fetch(`${backend.url}/store/local.dashlo`)).status).toBe(200);
    expect((await fetch(`${backend.url}/store/a/b`)).status).toBe(404);
    expect(backend.control.shop.visits.map((v) => v.path)).toEqual(["/social", "/store/local.dashlo"]);
  });

  it("serves the remote configuration a test sets", async () => {
    // The document is replaced, not merged, so defaults such as ads_rating must be absent from the
    // answer.
    backend.control.shop.setRemoteConfig({ maxVidsPerDay: 2, dailyValues: "" });
    const answer = await fetch(`${backend.url}/stand-in/remote-config`);
    expect(await answer.json()).toEqual({ maxVidsPerDay: 2, dailyValues: "" });
  });

  it("moves its clock ahead only", () => {
    expect(() => backend.control.shop.advanceClock(-1)).toThrow();
  });
});
