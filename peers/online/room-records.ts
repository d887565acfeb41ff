/** The online server's REST records, with the JSON keys the app reads. */
export interface RoomPlayerRankingDto {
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

function entry(id: string, username: string, points: number): RoomRankingDto {
  return { player: { id, username, avatar: "default", points }, points };
}

/** A few rooms with plausible player counts, for running the app locally. */
export function seedRooms(): RoomDto[] {
  return [
    { id: 1, playersCount: 4, ranking: [entry("101", "Mira", 14), entry("102", "Tobi", 9)] },
    { id: 2, playersCount: 0, ranking: [] },
    {
      id: 3,
      playersCount: 9,
      ranking: [entry("103", "Lena", 22), entry("104", "Olek", 17), entry("105", "Sam", 3)],
    },
    { id: 4, playersCount: 2, ranking: [entry("106", "Ines", 5)] },
    { id: 5, playersCount: 13, ranking: [entry("107", "Kai", 31)] },
    { id: 6, playersCount: 1, ranking: [] },
  ];
}
