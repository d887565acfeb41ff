/** The online server's REST records, with the JSON keys the app reads. */
interface RoomPlayerRankingDto {
  readonly id: string;
  readonly username: string;
  readonly avatar: string;
  readonly points: number;
}

export interface RoomRankingDto {
  readonly player: RoomPlayerRankingDto;
  readonly points?: number;
}

/** One room per deck: `id` is the deck's id. */
export interface RoomDto {
  readonly id: number;
  readonly playersCount: number;
  readonly ranking: readonly RoomRankingDto[];
}

/** A room's ranking: the listed entries, each replaced by the live one of the same player, most points first. */
export function mergeRanking(
  listed: readonly RoomRankingDto[],
  live: readonly RoomRankingDto[],
): RoomRankingDto[] {
  const liveIds = new Set(live.map((e) => e.player.id));
  return [...listed.filter((e) => !liveIds.has(e.player.id)), ...live].sort(
    (a, b) => (b.points ?? 0) - (a.points ?? 0),
  );
}

/** A listed room with the players seated in it now added. */
export function withLive(listed: RoomDto, live: RoomDto | undefined): RoomDto {
  if (!live) return listed;
  return {
    id: listed.id,
    playersCount: listed.playersCount + live.playersCount,
    ranking: mergeRanking(listed.ranking, live.ranking),
  };
}
