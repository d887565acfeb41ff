/*
 * Gathers one record per finished card in the cubit's state and uploads them in batches. Records
 * join the pending list, sendCardStats copies that list into a request, and only an accepted
 * request takes its records out again. A refused or failed upload changes nothing, so its records
 * go out with the next call.
 */
import { type Clock, systemClock } from "../../../kit/clock/clock";
import { Logger } from "../../../kit/logger/logger";
import { Cubit } from "../../../kit/state/cubit";
import type { CardAction } from "../../../orvane_games/api/base/models/card-action";
import { CardData } from "../../../orvane_games/api/base/models/card-data";
import { CardStat } from "../../../orvane_games/api/base/models/card-stat";
import { CardStatsWrapper } from "../../../orvane_games/api/base/models/card-stats-wrapper";
import { StatsWrapper } from "../../../orvane_games/api/base/models/stats-wrapper";
import { GameStatsInitial, GameStatsPending, type GameStatsState } from "./game-stats-state";
import { localIsoTime } from "./local-iso-time";
import type { StatsApi } from "./stats-api";

const log = Logger.get("Game stats");

/**
 * One statistic per finished card, kept until the backend accepts it. Only
 * one upload runs at a time; a success removes exactly the records it
 * carried, so records added meanwhile stay pending.
 */
export class GameStatsCubit extends Cubit<GameStatsState> {
  readonly holderName = "GameStatsCubit";
  /**
   * The promise of the running upload loop, or null when none runs; it is what keeps uploads from
   * overlapping.
   */
  private upload: Promise<void> | null = null;
  /**
   * The backend for the follow-up round. Several calls during one upload overwrite it, so they
   * share one round, through the last one's api.
   */
  private nextApi: StatsApi | null = null;

  constructor(private readonly clock: Clock = systemClock) {
    super(new GameStatsInitial());
  }

  get pending(): readonly CardStat[] {
    const s = this.state;
    return s instanceof GameStatsPending ? s.cardStats : [];
  }

  addCardStat(cardId: number | string, action: CardAction, milliseconds: number): void {
    const stat = new CardStat({
      cardID: String(cardId),
      action,
      timeToGuessInMilliseconds: Math.max(0, Math.round(milliseconds)),
    });
    const s = this.state;
    const list = s instanceof GameStatsPending ? s.cardStats : [];
    list.push(stat);
    this.emit(new GameStatsPending(list));
  }

  /** Resolves when no upload is running. */
  async settled(): Promise<void> {
    // A loop, because a new upload may have started by the time this await resumes.
    while (this.upload) await this.upload;
  }

  /**
   * Sends what is pending. A call while an upload runs asks for one more
   * upload after it; the promise settles when both are done. Never rejects.
   */
  sendCardStats(api: StatsApi): Promise<void> {
    if (this.upload) {
      this.nextApi = api;
      return this.upload;
    }
    const run = async () => {
      let next: StatsApi | null = api;
      while (next) {
        // Cleared before the upload, so that a call arriving during it is still seen on the next
        // line but one.
        this.nextApi = null;
        await this.uploadOnce(next);
        next = this.nextApi;
      }
    };
    const upload = run().finally(() => {
      this.upload = null;
    });
    // The finally callback runs asynchronously, even when there was nothing to send, so this
    // assignment comes before the reset to null.
    this.upload = upload;
    return upload;
  }

  private async uploadOnce(api: StatsApi): Promise<void> {
    // A copy, so that records added while the request is in flight are not taken for sent.
    const batch = [...this.pending];
    if (batch.length === 0) return;
    // Built anew for each attempt, so a resent batch carries the time of the resend.
    const body = new StatsWrapper({
      stats: new CardStatsWrapper({
        cardStats: new CardData({ createdAt: localIsoTime(this.clock.now()), data: batch }),
      }),
    });
    try {
      const answer = await api.saveGameStats(body);
      if (!answer.isSuccessful) {
        log.warning(`Card stats not accepted, kept pending: ${batch.length}`);
        return;
      }
    } catch (error) {
      log.warning(`Error while sending card stats: ${String(error)}`);
      return;
    }
    this.removeSent(new Set(batch));
  }

  private removeSent(sent: Set<CardStat>): void {
    const s = this.state;
    if (!(s instanceof GameStatsPending)) return;
    const list = s.cardStats;
    // Compared by object identity, not by card id: a second record for the same card, added in
    // flight, is kept.
    const kept = list.filter((stat) => !sent.has(stat));
    if (kept.length === 0) {
      this.emit(new GameStatsInitial());
      return;
    }
    // Refills the list in place: with 1, 2, 3 pending and 1, 2 sent, it now holds just 3.
    list.splice(0, list.length, ...kept);
    this.emit(new GameStatsPending(list));
  }
}
