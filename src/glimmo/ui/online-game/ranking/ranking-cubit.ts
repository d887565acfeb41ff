import { errorText } from "../../../../kit/errors/error-text";
import { Logger } from "../../../../kit/logger/logger";
import { Cubit } from "../../../../kit/state/cubit";
import type { PeriodRow, PlayerPositions, RankingSource, RoomEntry } from "./ranking-source";
import { RankingInitial, RankingState } from "./ranking-state";

const log = Logger.get("Online game");

export interface RankingCubitDeps {
  readonly source: () => RankingSource;
  /** The signed-in user's id right now. */
  readonly userId: () => number;
}

/** Shared places, the next place skipped: 50, 40, 40, 30 give 1, 2, 2, 4. An empty list has none. */
export function positionsOf(values: readonly number[]): number[] {
  const out: number[] = [];
  values.forEach((value, i) => {
    out.push(i > 0 && value === values[i - 1] ? (out[i - 1] as number) : i + 1);
  });
  return out;
}

const points = (entry: RoomEntry) => entry.points ?? 0;

/** How a load ended: its list is shown, it failed, or a later load of its kind took its place. */
export type RankingLoad = "loaded" | "failed" | "stale";

/**
 * The ranking dialog's period pages (1 today, 2 week, 3 month, 4 all time)
 * and the current room's list (page 0) that the online top bar shows. Each
 * kind keeps its own fields, and of two loads of one kind the later-started wins.
 */
export class RankingCubit extends Cubit<RankingState> {
  readonly holderName = "RankingCubit";
  private periodLoad = 0;
  private roomLoad = 0;

  constructor(private readonly deps: RankingCubitDeps) {
    super(new RankingInitial());
  }

  init(): void {
    this.periodLoad++;
    this.roomLoad++;
    this.emit(new RankingInitial());
  }

  clearRanking(): void {
    this.emit(this.state.copyWith({ ranking: [] }));
  }

  /** Drops the room figures, as at the start of a visit. */
  clearShoutboxRanking(): void {
    this.roomLoad++;
    this.emit(withoutOwnEntry(this.state.copyWith({ shoutboxRanking: [], shoutboxPositions: [] })));
  }

  checkPositions(list: readonly PeriodRow[]): number[] {
    return positionsOf(list.map((row) => row.sum));
  }

  checkShoutboxPositions(list: readonly RoomEntry[]): number[] {
    return positionsOf(list.map(points));
  }

  async loadRanking(page: number, { room }: { room: number }): Promise<RankingLoad> {
    if (page === 0) {
      this.loadShoutboxRanking(room).catch((e) =>
        log.warning(`Error while loading room ranking: ${errorText(e)}`),
      );
      return "stale";
    }
    const source = this.deps.source();
    const fetchers: Record<number, () => Promise<readonly PeriodRow[] | null | undefined>> = {
      1: () => source.getDayRanking(),
      2: () => source.getWeekRanking(),
      3: () => source.getMonthRanking(),
      4: () => source.getGlobalRanking(),
    };
    const fetch = fetchers[page];
    if (!fetch) return "failed";
    const load = ++this.periodLoad;
    let list: readonly PeriodRow[] | null | undefined;
    try {
      list = await fetch();
    } catch (error) {
      log.warning(`Error while loading ranking: ${errorText(error)}`);
      return load === this.periodLoad ? "failed" : "stale";
    }
    if (load !== this.periodLoad) return "stale";
    if (!list) return "failed";
    const own = await this.getUserRanking().catch((error) => {
      log.warning(`Error while loading own ranking: ${errorText(error)}`);
      return null;
    });
    if (load !== this.periodLoad) return "stale";
    this.emit(
      this.state.copyWith({
        ranking: list,
        positions: this.checkPositions(list),
        currentPage: page,
        ...(own ? { currentUserRanking: own } : {}),
      }),
    );
    return "loaded";
  }

  async loadShoutboxRanking(room: number): Promise<RankingLoad> {
    const load = ++this.roomLoad;
    let rooms: Awaited<ReturnType<RankingSource["getRooms"]>>;
    try {
      rooms = await this.deps.source().getRooms();
    } catch (error) {
      log.warning(`Error while loading room ranking: ${errorText(error)}`);
      return load === this.roomLoad ? "failed" : "stale";
    }
    if (load !== this.roomLoad) return "stale";
    const found = rooms?.find((r) => r.id === room);
    if (!found) {
      log.warning(`Error while loading room ranking: no room ${room}`);
      return "failed";
    }
    log.info(`Room ranking: ${JSON.stringify(found.ranking)}`);
    const sorted = [...found.ranking].sort((a, b) => points(b) - points(a));
    const ownId = String(this.deps.userId());
    const own = sorted.find((entry) => entry.player.id === ownId);
    const next = this.state.copyWith({
      shoutboxRanking: sorted,
      shoutboxPositions: this.checkShoutboxPositions(sorted),
    });
    // Without an own entry the player has no place here: an older one is not kept.
    this.emit(own ? next.copyWith({ currentShoutboxUserRanking: own }) : withoutOwnEntry(next));
    return "loaded";
  }

  /** The signed-in player's positions; nothing for an id that is not a positive whole number. */
  async getUserRanking(): Promise<PlayerPositions | null> {
    const id = this.deps.userId();
    if (!Number.isSafeInteger(id) || id <= 0) return null;
    return (await this.deps.source().getUserRanking(String(id))) ?? null;
  }
}

function withoutOwnEntry(state: RankingState): RankingState {
  return new RankingState({ ...state, currentShoutboxUserRanking: undefined });
}
