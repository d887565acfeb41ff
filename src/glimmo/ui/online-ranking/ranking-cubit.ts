import { Cubit } from "../../../kit/state/cubit";
import type { PlayerPositionsDto } from "../../../orvane_games/api/online-game-api/models/player-positions-dto";
import type { PlayerRankingDto } from "../../../orvane_games/api/online-game-api/models/player-ranking-dto";
import type { RoomDto } from "../../../orvane_games/api/online-game-api/models/room-dto";
import type { RoomRankingDto } from "../../../orvane_games/api/online-game-api/models/room-ranking-dto";
import { RankingInitial, type RankingState } from "./ranking-state";

type Ranking = readonly PlayerRankingDto[] | undefined;

/** The online server's requests the rankings use (`OnlineGameManager`'s). */
export interface RankingSource {
  getRooms(): Promise<readonly RoomDto[] | undefined>;
  getUserRanking(id: number): Promise<PlayerPositionsDto | undefined>;
  getDayRanking(): Promise<Ranking>;
  getWeekRanking(): Promise<Ranking>;
  getMonthRanking(): Promise<Ranking>;
  getGlobalRanking(): Promise<Ranking>;
}

export interface RankingCubitDeps {
  readonly source: RankingSource;
  /** The signed-in user's id right now. */
  readonly userId: () => number;
}

/** Competition positions: equal values share a place and the next place is skipped (1, 2, 2, 4). */
export function checkPositions(values: readonly number[]): number[] {
  const positions = [1];
  for (let i = 1; i < values.length; i++) {
    positions.push(values[i] === values[i - 1] ? positions[i - 1] : i + 1);
  }
  return positions;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The rankings the ranking dialog and the online top bar show: page 0 the
 * current room, 1 to 4 today, this week, this month and all time. Of
 * overlapping loads only the one started last changes the state, and a
 * dialog's load is marked while it runs and when it fails.
 */
export class RankingCubit extends Cubit<RankingState> {
  readonly holderName = "RankingCubit";
  private latest = 0;

  constructor(private readonly deps: RankingCubitDeps) {
    super(new RankingInitial());
  }

  init(): void {
    this.latest++;
    this.emit(new RankingInitial());
  }

  /** Loads a page for the dialog; `room` serves page 0 only. Never rejects. */
  async loadRanking(page: number, room = 0): Promise<void> {
    if (!Number.isInteger(page) || page < 0 || page > 4) return;
    if (page === 0) {
      await this.loadShoutboxRanking(room, true);
      return;
    }
    const ticket = this.start(true);
    try {
      const ranking = await this.period(page);
      if (ranking === undefined) throw new Error("the answer brought no ranking");
      const positions = checkPositions(ranking.map((r) => r.sum));
      const own = await this.getUserRanking();
      if (ticket !== this.latest) return;
      this.emit(
        this.state.copyWith({
          ranking,
          positions,
          currentUserRanking: own,
          currentPage: page,
          loading: false,
          failed: false,
        }),
      );
    } catch (error) {
      this.failed(ticket, `Error while loading ranking: ${errorText(error)}`);
    }
  }

  /** Reloads the room page (the socket does after a join and every guessed card). Never rejects. */
  async loadShoutboxRanking(room: number, fromDialog = false): Promise<void> {
    const ticket = this.start(fromDialog);
    try {
      const rooms = await this.deps.source.getRooms();
      if (rooms === undefined) throw new Error("the answer brought no room list");
      const found = rooms.find((r) => r.id === room);
      if (!found) throw new Error(`no room ${room}`);
      const sorted = [...found.ranking].sort((a, b) => points(b) - points(a));
      const ownId = String(this.deps.userId());
      const own = sorted.find((r) => r.player.id === ownId);
      if (ticket !== this.latest) return;
      this.emit(
        this.state.copyWith({
          shoutboxRanking: sorted,
          positions: checkPositions(sorted.map(points)),
          currentPage: 0,
          currentShoutboxUserRanking: own,
          clearOwnRoomEntry: own === undefined,
          loading: false,
          failed: false,
        }),
      );
    } catch (error) {
      this.failed(ticket, `Error while loading room ranking: ${errorText(error)}`);
    }
  }

  /** Drops the room figures of an earlier visit. */
  clearShoutboxRanking(): void {
    this.emit(this.state.copyWith({ shoutboxRanking: [], clearOwnRoomEntry: true }));
  }

  clearRanking(): void {
    this.emit(this.state.copyWith({ ranking: [] }));
  }

  /** The own positions; nothing when the answer has no body. */
  getUserRanking(): Promise<PlayerPositionsDto | undefined> {
    return this.deps.source.getUserRanking(this.deps.userId());
  }

  private start(fromDialog: boolean): number {
    const ticket = ++this.latest;
    if (fromDialog) this.emit(this.state.copyWith({ loading: true, failed: false }));
    return ticket;
  }

  private failed(ticket: number, line: string): void {
    console.log(line);
    if (ticket === this.latest && this.state.loading) {
      this.emit(this.state.copyWith({ loading: false, failed: true }));
    }
  }

  private period(page: number): Promise<Ranking> {
    const { source } = this.deps;
    switch (page) {
      case 1:
        return source.getDayRanking();
      case 2:
        return source.getWeekRanking();
      case 3:
        return source.getMonthRanking();
      default:
        return source.getGlobalRanking();
    }
  }
}

/** Room entries without points sort last. */
function points(entry: RoomRankingDto): number {
  return entry.points ?? Number.NEGATIVE_INFINITY;
}
