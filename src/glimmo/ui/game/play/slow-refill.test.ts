import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CardSource } from "../../../models/game/card-source";
import type { GameCard } from "../../../models/game/game-card";
import type { GameDeck } from "../../../models/game/game-deck";
import { TeamColor } from "../../../models/game/team-color";
import { SwipeBottom, SwipeRight } from "../card-swipe/card-swipe-event";
import { LimitType } from "../settings/limit-type";
import { type LocalGame, localGame } from "../testing/local-game-harness";
import { MemoryCardSource } from "../testing/memory-card-source";

/** Draws like the store, but a refill of played cards waits until the test lets it go. */
class SlowRefillSource implements CardSource {
  private readonly inner = new MemoryCardSource();
  private gates: (() => void)[] = [];
  private held = true;

  getFreshCards(decks: GameDeck[]): Promise<GameCard[]> {
    return this.inner.getFreshCards(decks);
  }

  async getUsedCards(decks: Set<GameDeck>): Promise<GameCard[]> {
    if (this.held) await new Promise<void>((open) => this.gates.push(open));
    return this.inner.getUsedCards(decks);
  }

  /** Lets the held refill go; later refills are quick. */
  release(): void {
    this.held = false;
    for (const open of this.gates.splice(0)) open();
  }
}

let g: LocalGame;
let source: SlowRefillSource;

beforeEach(async () => {
  vi.useFakeTimers();
  source = new SlowRefillSource();
  // One card: the first answer empties the queue and starts the slow refill.
  g = localGame({ decks: [[1]], source });
  g.settings.changeLimitType(LimitType.FREE);
  await g.openGamePage();
});

afterEach(() => {
  source.release();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets the held events run without waiting for the held refill. */
async function turn(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("while a refill of played cards is on its way", () => {
  it("skips waiting in the engine count against the limit, and the limit holds once reached", async () => {
    g.settings.changeSkipLimit(2);
    await g.pressStart();
    // At 0 s answers go to the engine at once; the first takes the only card.
    g.swipe.add(new SwipeRight());
    await turn();
    for (let i = 0; i < 3; i++) {
      g.swipe.add(new SwipeBottom());
      await turn();
    }
    expect(g.game.skipsInQueue).toBe(2);
    expect(g.swipe.skipDisabled).toBe(true);
    source.release();
    await g.settle();
    expect(g.teams.team(TeamColor.RED).skips).toBe(2);
    expect(g.game.skipsInQueue).toBe(0);
    g.swipe.add(new SwipeBottom());
    await g.settle();
    expect(g.teams.team(TeamColor.RED).skips).toBe(2);
    expect(g.swipe.skipDisabled).toBe(true);
  });

  it("a slide-out that ended just before a pause leaves the clock stopped behind the pause screen", async () => {
    await g.pressStart();
    g.swipe.add(new SwipeRight());
    await turn();
    await vi.advanceTimersByTimeAsync(20_000);
    // Animated: the answer and its StartedRound reach the engine after 150 ms and wait for the refill.
    g.swipe.add(new SwipeRight());
    await vi.advanceTimersByTimeAsync(150);
    g.pause.pause();
    source.release();
    await g.settle();
    expect(g.teams.team(TeamColor.RED).correct).toBe(2);
    expect(g.game.roundClock.state.isRunning).toBe(false);
    const held = g.elapsedSeconds();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.elapsedSeconds()).toBe(held);
    g.pause.resume();
    expect(g.game.roundClock.state.isRunning).toBe(true);
  });
});

describe("round clock", () => {
  it("each round opens from 0 whatever the timer cache holds", async () => {
    g.timerCache.updateTimerValue(0.6, false);
    await g.pressStart();
    expect(g.game.roundClock.value).toBe(0);
    expect(g.timerCache.state.timerValue).toBe(0);
  });

  it("no pause once a timeout is closing the round", async () => {
    g.settings.changeRoundDuration(30);
    await g.pressStart();
    // The card was answered at 0 s; the round's timeout now waits for the refill.
    g.swipe.add(new SwipeRight());
    await turn();
    await vi.advanceTimersByTimeAsync(30_000);
    await turn();
    expect(g.game.isRoundClosing).toBe(true);
    g.pause.pause();
    expect(g.pause.state.isPaused).toBe(false);
    source.release();
    await g.settle();
    expect(g.game.state.isRoundInProgress).toBe(false);
  });
});
