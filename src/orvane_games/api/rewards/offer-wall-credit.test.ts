import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningBackend, startBackend } from "../../../../peers/backend/backend-server";
import { offerWallSignatureValid } from "../../../../peers/backend/routes/reward-routes";
import { type Credentials, TestApi } from "../../../../peers/backend/testing/test-api";
import { captureConsole } from "../../../kit/testing/console-capture";
import { ApiResponse } from "../base/api-response";
import { RewardDto } from "./models/reward-dto";
import { newTransactionId, OfferWallCredit, offerWallSignature } from "./offer-wall-credit";
import { RewardsManager } from "./rewards-manager";
import type { RewardsService } from "./rewards-service";

const KEY = "0123456789abcdef0123456789abcdef";
let backend: RunningBackend;
let guest: Credentials;
let userId: string;
let logs: string[];

beforeEach(async () => {
  backend = await startBackend({ initialGold: 0, offerWallSigningKey: KEY });
  const api = new TestApi(backend.url);
  guest = await api.guest();
  userId = String((await api.get("/user/details", guest.token)).json.id);
  logs = captureConsole();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * Reads backend.url when called, so it works only after beforeEach has run. Without fetchFn the
 * fetch key is left out and send uses the global fetch.
 */
const credit = (key = KEY, fetchFn?: typeof fetch) =>
  new OfferWallCredit({
    backendBaseUrl: backend.url,
    signingKey: key,
    ...(fetchFn ? { fetch: fetchFn } : {}),
  });

describe("offer-wall signature", () => {
  it.each([
    ["5", "42", "123"],
    ["1", "7", "a1b2c3"],
    ["2", "1000", newTransactionId()],
  ])("for amount %s, user %s and transaction %s passes the stand-in's check", async (amount, uid, trans) => {
    const sid = await offerWallSignature(KEY, uid, amount, trans);
    expect(sid).toMatch(/^[0-9a-f]{40}$/);
    expect(offerWallSignatureValid(KEY, uid, amount, trans, sid)).toBe(true);
    // Swapping amount and user id must change the signed text: for the first row, the key is
    // followed by 42, 5, 123 in one case and by 5, 42, 123 in the other.
    expect(offerWallSignatureValid(KEY, amount, uid, trans, sid)).toBe(false);
  });
});

describe("offer-wall credit", () => {
  it("credits once per transaction, in the query order, and a retry of the same credit is refused", async () => {
    const first = await credit().send("5", userId);
    expect(first).toMatchObject({ ok: true, status: 200 });
    const [sent] = backend.control.requestsTo("/fyber/");
    // Object.keys gives these names in insertion order, so the comparison pins their order as well
    // as their presence.
    expect(Object.keys(sent?.rawQuery ?? {})).toEqual(["amount", "uid", "_trans_id_", "sid"]);
    expect(sent?.rawQuery._trans_id_).toBe(first.transactionId);
    const second = await credit().send("5", userId);
    expect(second.transactionId).not.toBe(first.transactionId);
    const replay = await credit().send("5", userId, first.transactionId);
    expect(replay).toMatchObject({ ok: false, status: 409 });
    // Two accepted credits of 5 on a starting balance of 0 give 10; a replay that paid again would
    // give 15.
    expect(backend.control.user(Number(userId))?.gold).toBe(10);
  });

  // Each send is wrapped in a function because the table is built before beforeEach has assigned
  // backend and userId.
  it.each([
    ["another key", () => credit("f".repeat(32)).send("5", userId), 403],
    ["an unknown user", () => credit().send("5", "987654"), 404],
  ])("reports a refusal for %s as a failure", async (_case, send, status) => {
    expect(await send()).toMatchObject({ ok: false, status });
  });

  // The first three rows stop at the checks in send before fetch is reached. In the last, the
  // injected fetch rejects and send turns the error's message into the failure text.
  it.each([
    ["no key", () => credit("").send("5", userId), /not configured/],
    ["a user id that is not digits", () => credit().send("5", "42&amount=999"), /whole numbers/],
    ["an amount that is not digits", () => credit().send("-5", userId), /whole numbers/],
    [
      "no connection",
      () => credit(KEY, () => Promise.reject(new TypeError("fetch failed"))).send("5", userId),
      /fetch failed/,
    ],
  ])("resolves without a request for %s", async (_case, send, failure) => {
    const outcome = await send();
    expect(outcome.ok).toBe(false);
    expect(outcome.failure).toMatch(failure);
  });

  it("takes a non-JSON error body as a failure without a crash", async () => {
    const outcome = await credit(KEY, async () => new Response("<html>oops</html>", { status: 502 })).send(
      "5",
      userId,
    );
    expect(outcome).toMatchObject({ ok: false, status: 502, body: "<html>oops</html>" });
  });
});

describe("rewards manager", () => {
  // refreshGold must return a promise, since claimReward attaches a catch handler to its result.
  function manager(claim: ApiResponse<unknown>, refreshGold = vi.fn(async () => null)) {
    const service = { claimReward: async () => claim } as unknown as RewardsService;
    // The cast hides that only claimReward exists here; a test of getAllRewards or
    // checkDailyReward has to add that method first.
    return {
      refreshGold,
      rewards: new RewardsManager({
        service: () => service,
        offerWall: credit(),
        isLoggedIn: async () => true,
        refreshGold,
      }),
    };
  }

  it("prints the status and the body of an offer-wall credit, never the signature", async () => {
    const outcome = await manager(ApiResponse.ok(null)).rewards.offerWall("5", userId);
    // The balance started at 0, so the printed body reports 5 after this credit.
    expect(logs).toEqual(["Sending offerwall with 5 gold ended with 200", '{"user_total_gold":5}']);
    const sid = backend.control.requestsTo("/fyber/")[0]?.rawQuery.sid ?? "";
    // Checked before the log search, so that the search looks for a signature that was really
    // sent.
    expect(sid).toMatch(/^[0-9a-f]{40}$/);
    expect(logs.join("\n")).not.toContain(sid);
    expect(outcome.ok).toBe(true);
  });

  // Each row gives the reward, the canned answer, the exact lines expected and the number of
  // balance refreshes. The HTML body makes JSON.parse throw, which claimReward swallows, so
  // nothing is printed.
  it.each([
    [
      "a video claim answered 200",
      new RewardDto({ type: "video", gold: 5 }),
      ApiResponse.ok(null),
      ["Reward : video claimed successfully"],
      1,
    ],
    [
      "a daily claim answered 400",
      new RewardDto({ type: "daily", gold: 10 }),
      ApiResponse.failed(400, '{"error":"Already","code":3302}'),
      ["Error while claiming reward daily: Already"],
      0,
    ],
    [
      "a claim refused with a body that is not JSON",
      new RewardDto({ type: "like", gold: 1 }),
      ApiResponse.failed(500, "<html>"),
      [],
      0,
    ],
  ])("handles %s", async (_case, reward, answer, lines, refreshes) => {
    const { rewards, refreshGold } = manager(answer);
    await rewards.claimReward(reward);
    // claimReward starts the refresh before it resolves, so the call count is already final here.
    expect([logs, refreshGold.mock.calls.length]).toEqual([lines, refreshes]);
  });
});
