import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CardAction } from "../../../orvane_games/api/base/models/card-action";
import type { StatsWrapper } from "../../../orvane_games/api/base/models/stats-wrapper";
import { GameStatsCubit } from "./game-stats-cubit";
import { GameStatsInitial, GameStatsPending } from "./game-stats-state";
import type { StatsApi } from "./stats-api";

type Answer = "ok" | "fail" | "throw";

/** A backend stand-in whose answers can be held back to test an upload in flight. */
class StandInApi implements StatsApi {
  /** The card ids of each request. */
  readonly sent: string[][] = [];
  readonly bodies: unknown[] = [];
  /**
   * Taken from the front, one per request; once the list is empty, every request gets "ok".
   */
  answers: Answer[] = [];
  hold = false;
  private held: (() => void)[] = [];

  async saveGameStats(stats: StatsWrapper): Promise<{ isSuccessful: boolean }> {
    const json = stats.toJson();
    this.bodies.push(json);
    // Noted before any waiting, so a test can see a request that has not been answered yet.
    this.sent.push(stats.stats.cardStats.data.map((s) => s.cardID));
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    const answer = this.answers.shift() ?? "ok";
    if (answer === "throw") throw new Error("connection refused");
    return { isSuccessful: answer === "ok" };
  }

  /**
   * Releases the requests held so far. The list is swapped first and hold stays as it was, so a
   * request that follows is held again and needs its own call.
   */
  answerHeld(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }
}

function ids(stats: readonly { cardID: string }[]): string[] {
  return stats.map((s) => s.cardID);
}

let cubit: GameStatsCubit;
let api: StandInApi;

beforeEach(() => {
  vi.useFakeTimers();
  cubit = new GameStatsCubit();
  api = new StandInApi();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function add(...cardIds: number[]): void {
  // The time follows from the id: card 2 gets 200 ms.
  for (const id of cardIds) cubit.addCardStat(id, CardAction.CORRECT, id * 100);
}

describe("card statistics", () => {
  it("records one statistic per card, oldest first, never below 0 ms", () => {
    cubit.addCardStat(12, CardAction.SKIPPED, -300);
    cubit.addCardStat(13, CardAction.MARKED_AS_WRONG, 1500);
    expect(cubit.state).toBeInstanceOf(GameStatsPending);
    expect(cubit.pending.map((s) => s.toJson())).toEqual([
      { cardID: "12", action: "SKIPPED", timeToGuessInMilliseconds: 0 },
      { cardID: "13", action: "MARKED_AS_WRONG", timeToGuessInMilliseconds: 1500 },
    ]);
  });

  it("sends nothing when nothing is pending", async () => {
    await cubit.sendCardStats(api);
    expect(api.bodies).toEqual([]);
  });

  it("sends the pending list with the local time, without a zone, and clears it on success", async () => {
    // Months count from 0, so 4 is May. The date is built from local parts, so the expected text
    // is the same in whatever zone the test runs.
    vi.setSystemTime(new Date(2024, 4, 1, 18, 4, 9, 120));
    add(1, 2);
    await cubit.sendCardStats(api);
    expect(api.bodies).toEqual([
      {
        stats: {
          cardStats: {
            createdAt: "2024-05-01T18:04:09.120",
            data: [
              { cardID: "1", action: "CORRECT", timeToGuessInMilliseconds: 100 },
              { cardID: "2", action: "CORRECT", timeToGuessInMilliseconds: 200 },
            ],
          },
        },
      },
    ]);
    expect(cubit.state).toBeInstanceOf(GameStatsInitial);
  });

  it.each<Answer>(["fail", "throw"])(
    "keeps everything pending after a %s and resends it, oldest first",
    async (first) => {
      add(1, 2, 3);
      api.answers = [first, "ok"];
      // A thrown error must not reach this await: sendCardStats resolves even when the backend
      // call rejects.
      await cubit.sendCardStats(api);
      expect(ids(cubit.pending)).toEqual(["1", "2", "3"]);
      add(4, 5);
      await cubit.sendCardStats(api);
      // Nothing is resent by itself; the second call carries the three kept records, followed by
      // the two new ones.
      expect(api.sent).toEqual([
        ["1", "2", "3"],
        ["1", "2", "3", "4", "5"],
      ]);
      expect(cubit.pending).toEqual([]);
    },
  );

  it("a success removes only what it carried; records added in flight stay pending", async () => {
    add(1, 2);
    api.hold = true;
    const upload = cubit.sendCardStats(api);
    // Advancing by 0 ms lets pending promise steps run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    add(3);
    api.answerHeld();
    await upload;
    // Card 3 came after the batch was copied, so the success for cards 1 and 2 must not remove it.
    expect(ids(cubit.pending)).toEqual(["3"]);
    expect(cubit.state).toBeInstanceOf(GameStatsPending);
  });

  it("runs one upload at a time; a call meanwhile sends the rest right after", async () => {
    add(1);
    api.hold = true;
    const first = cubit.sendCardStats(api);
    await vi.advanceTimersByTimeAsync(0);
    add(2);
    // This call starts no request of its own; it gets the running upload's promise and books one
    // more round.
    const second = cubit.sendCardStats(api);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.sent).toHaveLength(1);
    api.answerHeld();
    await vi.advanceTimersByTimeAsync(0);
    // The follow-up upload is held as well, because hold is still true, so it needs a second
    // release.
    api.answerHeld();
    await Promise.all([first, second]);
    expect(api.sent).toEqual([["1"], ["2"]]);
    expect(cubit.pending).toEqual([]);
  });
});
