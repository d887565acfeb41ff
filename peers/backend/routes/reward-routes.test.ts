/*
 * Exercises reward claims, the signed offer-wall credit and the hashtag endpoints against a
 * backend with a manual clock, one small deck and a zero starting balance. Most calls go through
 * `api` with the guest's token, while offer-wall requests are signed by a local helper and sent
 * with plain `fetch`. Balances and credits are then read from `backend.control`, which shows what
 * was really paid and not just what was answered.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type RunningBackend, startBackend } from "../backend-server";
import { ManualClock } from "../testing/manual-clock";
import { type Credentials, TestApi } from "../testing/test-api";

/**
 * Given to the backend at start and used by the helper below, so both sides compute the same
 * signature.
 */
const KEY = "0123456789abcdef0123456789abcdef";
let backend: RunningBackend;
let api: TestApi;
let guest: Credentials;
let userId: number;
let clock: ManualClock;

beforeEach(async () => {
  clock = new ManualClock();
  // Starting from zero makes a balance equal to the sum of what was paid. The third card has no
  // clue, so the hashtag endpoint must pass over it.
  backend = await startBackend({
    clock,
    initialGold: 0,
    offerWallSigningKey: KEY,
    decks: [
      {
        id: 201,
        title: "Starter",
        language: "en",
        deckType: "BASIC",
        cards: [
          { id: 201001, clue: "Umbrella", forbidden: ["rain", "open", "wet", "handle", "weather"] },
          { id: 201002, clue: "Rainbow", forbidden: ["colours", "sky", "rain", "arc", "sun"] },
          { id: 201003 },
        ],
      },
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
 * The order key, uid, amount, transaction id must match the route's. The transaction id is fixed
 * at "123", so two calls with the same arguments within a test are a replay.
 */
function offerWall(amount: string, uid: string, key = KEY): Promise<Response> {
  const sid = createHash("sha1").update(`${key}${uid}${amount}123`).digest("hex");
  const query = new URLSearchParams({ amount, uid, _trans_id_: "123", sid });
  return fetch(`${backend.url}/api/v2/fyber/?${query}`);
}

describe("rewards", () => {
  it("lists the rewards it pays", async () => {
    const answer = await api.get("/reward", guest.token);
    expect(answer.json.rewards).toContainEqual({ type: "video", gold: 5 });
    expect(answer.json.rewards.map((r: { type: string }) => r.type)).toEqual(
      expect.arrayContaining(["daily", "video", "like", "share", "hashtag"]),
    );
  });

  it("opens the daily gift once a day on its own clock", async () => {
    expect((await api.get("/reward/check/daily", guest.token)).json).toEqual({
      reward: { type: "daily", gold: 10 },
    });
    // Asks for 40 and receives 10: the amount comes from the backend's reward list, not from the
    // request.
    expect((await api.post("/reward/claim", { type: "daily", gold: 40 }, guest.token)).json).toEqual({
      user_total_gold: 10,
    });
    const closed = await api.get("/reward/check/daily", guest.token);
    expect([closed.status, closed.json]).toEqual([409, { error: expect.any(String), code: 3302 }]);
    expect((await api.post("/reward/claim", { type: "daily", gold: 10 }, guest.token)).status).toBe(409);
    // A day forward reopens the gift but also outlives the access token. That is why the next
    // check gets 401 and a refresh has to come before the gift can be seen open.
    clock.advance(24 * 3_600_000);
    expect((await api.get("/reward/check/daily", guest.token)).status).toBe(401);
    const fresh = await api.post("/security/token/refresh", { refresh_token: guest.refresh_token });
    expect((await api.get("/reward/check/daily", fresh.json.token)).status).toBe(200);
  });

  // The pairs are the balances after the first and second claim. Video pays 5 both times, like and
  // share pay 20 once, and hashtag pays nothing because no post was made.
  it.each([
    ["video", [5, 10]],
    ["hashtag", [0, 0]],
    ["like", [20, 20]],
    ["share", [20, 20]],
  ])("pays its own amount for %s claimed twice", async (type, balances) => {
    const seen: number[] = [];
    for (let i = 0; i < 2; i++) {
      await api.post("/reward/claim", { type, gold: 999 }, guest.token);
      // The fallback of -1 cannot equal an expected balance, so a missing user fails the test.
      seen.push(backend.control.user(userId)?.gold ?? -1);
    }
    expect(seen).toEqual(balances);
  });

  // The second row has a known type but no gold. The amount is ignored for paying, yet the body
  // must still contain it.
  it.each([
    [{ type: "jackpot", gold: 5 }, 400, 3301],
    [{ type: "video" }, 400, 3100],
  ])("refuses the claim %j", async (body, status, code) => {
    const answer = await api.post("/reward/claim", body, guest.token);
    expect([answer.status, answer.json.code]).toEqual([status, code]);
  });
});

describe("offer-wall credit", () => {
  it("credits a correctly signed amount without a bearer token", async () => {
    const res = await offerWall("5", String(userId));
    expect(res.status).toBe(200);
    expect(backend.control.user(userId)?.gold).toBe(5);
    expect(backend.control.credits).toEqual([
      expect.objectContaining({ userId, type: "offer_wall_credit", gold: 5 }),
    ]);
    const [sent] = backend.control.requestsTo("/fyber/");
    expect(sent?.query.sid).toBe("<redacted>");
    expect(sent?.rawQuery.sid).toMatch(/^[0-9a-f]{40}$/);
    // The raw signature can be read through `rawQuery`, as the line above does, but must not
    // appear when the request log is serialised.
    expect(JSON.stringify(backend.control.requests)).not.toContain(String(sent?.rawQuery.sid));
  });

  it("pays each transaction id once", async () => {
    expect((await offerWall("5", String(userId))).status).toBe(200);
    const replay = await offerWall("5", String(userId));
    // A refused signature carries code 3303 as well; the status, 409 here against 403 there, tells
    // the two apart.
    expect([replay.status, (await replay.json()).code]).toEqual([409, 3303]);
    expect(backend.control.user(userId)?.gold).toBe(5);
  });

  // The senders are functions because `userId` is not set until the setup hook has run, after this
  // table is built. The unknown user and the zero amount are correctly signed, so they get past
  // the signature check and fail on their own rules.
  it.each([
    ["another key", () => offerWall("5", String(userId), "f".repeat(32)), 403],
    ["an unknown user", () => offerWall("5", "987654"), 404],
    ["a zero amount", () => offerWall("0", String(userId)), 400],
    ["no signature", () => fetch(`${backend.url}/api/v2/fyber/?amount=5&uid=${userId}&_trans_id_=123`), 400],
  ])("refuses %s", async (_name, send, status) => {
    expect((await send()).status).toBe(status);
    expect(backend.control.user(userId)?.gold).toBe(0);
  });
});

describe("hashtags", () => {
  it("offers the language's cards with clues in turn", async () => {
    const first = await api.get("/cards/hashtags?language=en&limit=1", guest.token);
    const second = await api.get("/cards/hashtags?language=en&limit=1", guest.token);
    expect(first.json).toEqual({
      cards: [{ id: 201001, clue: "Umbrella", forbiddenWords: ["rain", "open", "wet", "handle", "weather"] }],
    });
    expect(second.json.cards[0].id).toBe(201002);
    // A language without decks gives an empty list, not an error.
    expect((await api.get("/cards/hashtags?language=pl&limit=1", guest.token)).json).toEqual({ cards: [] });
  });

  it("keeps posted tags and suggests them and forbidden words by prefix, a leading # ignored", async () => {
    // Makes the offer that the post below uses up; without it the post would be answered with 409.
    await api.get("/cards/hashtags?language=en&limit=1", guest.token);
    expect((await api.post("/cards/hashtags", { tags: ["rainy", "wetland"] }, guest.token)).status).toBe(200);
    const answer = await api.get(
      `/cards/hashtags/autocomplete?language=en&search=${encodeURIComponent("#rA")}`,
      guest.token,
    );
    // The search "#rA" is reduced to "ra". The posted "rainy" precedes the forbidden word "rain",
    // which is listed once although both cards have it. "Rainbow" is missing because clues are not
    // searched.
    expect(answer.json).toEqual({ hashtags: ["rainy", "rain"] });
    expect(backend.control.hashtags).toEqual([
      expect.objectContaining({ userId, tags: ["rainy", "wetland"] }),
    ]);
  });

  it.each([[{ tags: ["#rain"] }], [{ tags: ["two words"] }], [{ tags: [1] }], [{}]])(
    "refuses the post %j",
    async (body) => {
      // No card was offered here, so a 400 in place of 409 shows that the tags are checked before
      // the offer.
      expect((await api.post("/cards/hashtags", body, guest.token)).status).toBe(400);
    },
  );
});
