/*
 * Tests the coin credit with a fake offer wall and a fake balance refresh. The first test feeds
 * three prepared outcomes through credit and checks result, log line and refresh together. The
 * second joins the credit to a real UserBloc and lets two refreshes finish in reverse order, to
 * see which figures the coin badge would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../kit/testing/log-capture";
import type { OfferWallCredit } from "../../orvane_games/api/rewards/offer-wall-credit";
import { UserDto } from "../../orvane_games/api/user/models/user-dto";
import { MemoryPreferences } from "../../platform/preferences/memory-preferences";
import { UserBloc } from "../repositories/user/user-bloc";
import { GoldUpdated } from "../repositories/user/user-events";
import { OnlineCoinCredit } from "./online-coin-credit";

let logs: string[];
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe("online coin credit", () => {
  it("prints the status without the body and refreshes the balance only after a credit that went through", async () => {
    // Each send takes the next outcome, so the order here matches the three credit calls. The
    // second has both a status and a failure, and the log shows the status; the third has no
    // status, so the failure text stands in.
    const outcomes = [
      { ok: true, status: 200, body: '{"user_total_gold":9}', transactionId: "t1" },
      { ok: false, status: 403, body: '{"code":3303}', transactionId: "t2", failure: "refused with 403" },
      { ok: false, body: "", transactionId: "t3", failure: "fetch failed" },
    ];
    const offerWall = { send: vi.fn(async () => outcomes.shift()) } as unknown as OfferWallCredit;
    const refreshBalance = vi.fn(async () => null);
    const coins = new OnlineCoinCredit({ offerWall, refreshBalance });
    expect([
      await coins.credit("1", "42"),
      await coins.credit("2", "42"),
      await coins.credit("1", "42"),
    ]).toEqual([true, false, false]);
    expect(logs).toEqual([
      "Sending offerwall with 1 gold ended with 200",
      "Sending offerwall with 2 gold ended with 403",
      "Sending offerwall with 1 gold ended with fetch failed",
    ]);
    expect(refreshBalance).toHaveBeenCalledTimes(1);
  });

  it("never lets the coin badge go back to an older figure when an earlier refresh answers late", async () => {
    let backendGold = 0;
    const user = (gold: number) => new UserDto({ id: 42, gold, avatar: "1", nickname: "Me" });
    const bloc = new UserBloc({
      preferences: new MemoryPreferences(),
      source: { getUserDetails: async () => user(backendGold), updateUserDetails: async () => null },
    });
    const shown: number[] = [];
    bloc.subscribe((s) => shown.push(s.user.gold));
    // As the session does: the gold request, then the user holder fetches the user again.
    const releases: (() => void)[] = [];
    // Each refresh stays pending until the test calls its release, and only then is the bloc told
    // to fetch, so the test decides which one finishes first.
    const refreshBalance = () =>
      new Promise<void>((release) => releases.push(release)).then(() => bloc.add(new GoldUpdated()));
    const offerWall = {
      send: async (amount: string) => {
        backendGold += Number(amount);
        return { ok: true, status: 200, body: "", transactionId: amount };
      },
    } as unknown as OfferWallCredit;
    const coins = new OnlineCoinCredit({ offerWall, refreshBalance });
    const first = coins.credit("1", "42");
    const second = coins.credit("2", "42");
    // Both refreshes must be pending before the later one is released, or there would be no
    // reversed order to test.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]?.();
    await second;
    releases[0]?.();
    await first;
    await bloc.idle();
    expect(shown.at(-1)).toBe(3);
    // Sorting a copy and comparing it with the original proves that the figures never fall; sort
    // works in place, so without the copy the check would compare the array with itself.
    expect([...shown].sort((a, b) => a - b)).toEqual(shown);
  });
});
