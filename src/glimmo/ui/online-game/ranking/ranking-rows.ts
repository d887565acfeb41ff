import type { RankingState } from "../../online-ranking/ranking-state";

/** Prize labels of rows 1 to 3 on the day, week and month pages. */
const PRIZES: Readonly<Record<number, readonly string[]>> = {
  1: ["30", "20", "10"],
  2: ["150", "100", "50"],
  3: ["450", "250", "150"],
};

export function prizeOf(page: number | undefined, row: number): string | null {
  if (page === undefined) return null;
  return PRIZES[page]?.[row] ?? null;
}

export interface RankingRow {
  readonly key: string;
  readonly id: string;
  readonly position: number;
  readonly username: string;
  readonly avatar: string;
  readonly points: number | undefined;
  readonly prize: string | null;
}

export interface OwnRow {
  readonly position: number;
  readonly avatar: string;
  readonly points: number | undefined;
}

/**
 * What the list area shows: the spinner only while a load the dialog started
 * runs and there is nothing of its page to show yet; then the failure, the
 * rows, or the empty list.
 */
export type RankingView =
  | { readonly kind: "loading" }
  | { readonly kind: "failed" }
  | { readonly kind: "empty" }
  | { readonly kind: "list"; readonly rows: readonly RankingRow[] };

export function rankingView(state: RankingState): RankingView {
  const page = state.currentPage;
  const waiting = page === undefined || (page !== 0 && state.ranking.length === 0);
  if (state.loading && waiting) return { kind: "loading" };
  if (state.failed) return { kind: "failed" };
  if (page === undefined) return { kind: "empty" };
  const rows = rowsOf(state, page);
  return rows.length === 0 ? { kind: "empty" } : { kind: "list", rows };
}

function rowsOf(state: RankingState, page: number): RankingRow[] {
  const positions = state.positions ?? [];
  if (page === 0) {
    return state.shoutboxRanking.map((entry, i) => ({
      key: `${i}:${entry.player.id}`,
      id: entry.player.id,
      position: positions[i] ?? i + 1,
      username: entry.player.username,
      avatar: entry.player.avatar,
      points: entry.points,
      prize: null,
    }));
  }
  return state.ranking.map((entry, i) => ({
    key: `${i}:${entry.id}`,
    id: entry.id,
    position: positions[i] ?? i + 1,
    username: entry.username,
    avatar: entry.avatar,
    points: entry.sum,
    prize: prizeOf(page, i),
  }));
}

const PERIOD_FIELDS = ["daily", "weekly", "monthly", "global"] as const;

/** The own standing of the state's page, or null when the state does not hold it. */
export function ownRow(state: RankingState): OwnRow | null {
  const page = state.currentPage;
  if (page === 0) {
    const own = state.currentShoutboxUserRanking;
    if (!own) return null;
    const i = state.shoutboxRanking.findIndex((e) => e.player.id === own.player.id);
    return {
      position: i >= 0 ? (state.positions?.[i] ?? i + 1) : 0,
      avatar: own.player.avatar,
      points: own.points,
    };
  }
  const mine = state.currentUserRanking;
  if (page === undefined || page < 1 || page > 4 || !mine) return null;
  const field = PERIOD_FIELDS[page - 1];
  return { position: mine[field], avatar: mine.avatar, points: mine.points[field] };
}

/** The own place in the room, counted as the room ranking counts (1, 2, 2, 4); 0 without an own entry. */
export function roomPosition(state: RankingState): number {
  const own = state.currentShoutboxUserRanking;
  if (!own) return 0;
  const list = state.shoutboxRanking;
  const i = list.findIndex((e) => e.player.id === own.player.id);
  if (i < 0) return 0;
  let position = 1;
  for (let k = 1; k <= i; k++) if (list[k].points !== list[k - 1].points) position = k + 1;
  return position;
}
