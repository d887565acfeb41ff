import type { PeriodRow, PlayerPositions, RoomEntry } from "./ranking-source";

/** The fields of a ranking state, as `copyWith` takes them. */
export type RankingFields = Omit<
  { readonly [K in keyof RankingState]: RankingState[K] },
  "copyWith" | "shoutboxUserPosition"
>;

/** The rankings: a period page and, apart from it, the current room's list. */
export class RankingState {
  readonly ranking: readonly PeriodRow[] = [];
  /** One position per row of `ranking`. */
  readonly positions?: readonly number[];
  readonly currentUserRanking?: PlayerPositions;
  /** The period page (1 to 4) `ranking` belongs to. */
  readonly currentPage?: number;
  /** The room list, highest points first. */
  readonly shoutboxRanking: readonly RoomEntry[] = [];
  /** One position per entry of `shoutboxRanking`. */
  readonly shoutboxPositions: readonly number[] = [];
  readonly currentShoutboxUserRanking?: RoomEntry;

  constructor(fields: Partial<RankingFields> = {}) {
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined) Object.assign(this, { [name]: value });
    }
  }

  /** A changed copy: a given value replaces the field, an absent one keeps it. */
  copyWith(changes: Partial<RankingFields>): RankingState {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new RankingState({ ...this, ...given });
  }

  /** The player's place in the room list; 0 without an own entry. */
  get shoutboxUserPosition(): number {
    const own = this.currentShoutboxUserRanking;
    if (!own) return 0;
    const i = this.shoutboxRanking.findIndex((e) => e.player.id === own.player.id);
    return i < 0 ? 0 : (this.shoutboxPositions[i] ?? 0);
  }
}

export class RankingInitial extends RankingState {}
