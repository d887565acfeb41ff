/*
 * Plays two short rounds of a local game against a backend on a free port and checks what reaches
 * "/game/stats". The first round's upload is refused with status 500, so its three statistics must
 * stay pending and travel with the two of the second round in one request. Time comes from a
 * hand-moved clock, which makes each reported duration and the creation time exact. One backend
 * serves the file, started before the test and closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningBackend, startBackend } from "../../../../peers/backend/backend-server";
import type { Clock, TimerHandle } from "../../../kit/clock/clock";
import { ApiClient } from "../../../orvane_games/api/base/api-client";
import { ApiService } from "../../../orvane_games/api/base/api-service";
import { AuthorizationInterceptor } from "../../../orvane_games/api/base/authorization-interceptor";
import {
  AnsweredCorrectly,
  AnsweredWrongly,
  EndGame,
  FlaggedQuestion,
  type GameEvent,
  GameReset,
  SkippedQuestion,
  StartedRound,
} from "../../ui/game/play/game-event";
import { localGame } from "../../ui/game/testing/local-game-harness";

/** Time that moves only when the test says so; the round clock never ticks by itself. */
class StepClock implements Clock {
  constructor(public time: number) {}
  now(): number {
    return this.time;
  }
  /**
   * The timer is never started, so nothing in the game can run down during the test; cancelling it
   * is a no-op.
   */
  setTimeout(): TimerHandle {
    return { cancel() {}, active: false };
  }
  setInterval(): TimerHandle {
    return { cancel() {}, active: false };
  }
  delay(): Promise<void> {
    return Promise.resolve();
  }
}

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(() => {});
afterEach(() => {
  vi.restoreAllMocks();
});

async function guestToken(): Promise<string> {
  const res = await fetch(`${backend.url}/api/v2/security/temp/user`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ deviceId: "stats-device", language: "en" }),
  });
  return ((await res.json()) as { token: string }).token;
}

describe("card statistics over HTTP", () => {
  it("stay pending after a 500 and are resent oldest first after a success", async () => {
    const token = await guestToken();
    const client = new ApiClient({
      baseUrl: `${backend.url}/api/v2`,
      services: [ApiService.create()],
      interceptors: [new AuthorizationInterceptor(async () => `Bearer ${token}`)],
    });
    // The date is built from local parts (month 2 is March) and createdAt is written as local
    // time, so the expected text holds in any time zone. The steps add 7400 + 3000 + 1000 + 2000 +
    // 500 = 13900 ms, which takes 10:20:30.123 to 10:20:44.023.
    const clock = new StepClock(new Date(2026, 2, 1, 10, 20, 30, 123).getTime());
    const g = localGame({
      decks: [[11, 12, 13, 14, 15, 16]],
      clock,
      statsApi: client.getService(ApiService),
    });
    g.settings.changeRoundDuration(60);
    // The clock moves before the event is built and added, and settling lets the game finish with
    // it before the next step changes the time again.
    const step = async (ms: number, event: () => GameEvent) => {
      clock.time += ms;
      g.game.add(event());
      await g.settle();
    };

    await g.openGamePage();
    g.game.add(new StartedRound());
    await g.settle();
    await step(7400, () => new AnsweredCorrectly());
    await step(3000, () => new AnsweredWrongly());
    await step(1000, () => new SkippedQuestion());
    // Requests seen so far are forgotten so that the count below covers the two uploads alone. The
    // single armed failure hits the first upload, and the second goes through.
    backend.control.clearRequests();
    backend.control.failNext(500, undefined, { path: "/game/stats" });
    await step(0, () => new EndGame());
    expect(g.gameStats.pending.map((s) => s.cardID)).toEqual(["11", "12", "13"]);

    g.game.add(new GameReset());
    await g.openGamePage();
    g.game.add(new StartedRound());
    await g.settle();
    await step(2000, () => new AnsweredCorrectly());
    await step(500, () => new FlaggedQuestion());
    await step(0, () => new EndGame());

    const posts = backend.control.requestsTo("/game/stats", "POST");
    expect(posts).toHaveLength(2);
    expect(JSON.parse(posts[0].body).stats.cardStats.data).toHaveLength(3);
    expect(posts[1].headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(posts[1].body)).toEqual({
      stats: {
        cardStats: {
          createdAt: "2026-03-01T10:20:44.023",
          data: [
            { cardID: "11", action: "CORRECT", timeToGuessInMilliseconds: 7400 },
            // Each time runs from the earlier answers summed in whole seconds (7, then 7 + 3).
            { cardID: "12", action: "WRONG", timeToGuessInMilliseconds: 3400 },
            { cardID: "13", action: "SKIPPED", timeToGuessInMilliseconds: 1400 },
            // Card 14 was on show at the first end and was marked without a statistic.
            { cardID: "15", action: "CORRECT", timeToGuessInMilliseconds: 2000 },
            { cardID: "16", action: "MARKED_AS_WRONG", timeToGuessInMilliseconds: 500 },
          ],
        },
      },
    });
    // The refused upload is not recorded as game statistics: two requests arrived, one was
    // accepted.
    expect(backend.control.gameStats).toHaveLength(1);
    expect(g.gameStats.pending).toEqual([]);
  });
});
