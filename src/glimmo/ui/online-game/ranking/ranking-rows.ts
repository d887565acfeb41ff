import type { RankingState } from "./ranking-state";

/** Prize labels of rows 1 to 3 on the day, week and month pages. */
const PRIZES: Readonly<Record<number, readonly string[]>> = {
  1: ["30", "20", "10"],
  2: ["150", "100", "50"],
  3: ["450", "250", "150"],
};

function prizeOf(page: number | undefined, row: number): string | null {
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

/** The dialog's own record of the load it started last. */
export interface DialogLoad {
  readonly page: number;
  readonly status: "loading" | "loaded" | "failed";
  /**
   * On the room page: the holder's room list when this status was set. The
   * game reloads the room on its own (the join answer, a guessed card); a
   * list other than this one is newer than the status and is shown.
   */
  readonly roomList?: RankingState["shoutboxRanking"];
}

/**
 * What the list area shows for the dialog's page: the spinner only while its
 * load runs and there is nothing of that page to show yet; then the failure,
 * the rows, or the empty list.
 */
export type RankingView =
  | { readonly kind: "loading" }
  | { readonly kind: "failed" }
  | { readonly kind: "empty" }
  | { readonly kind: "list"; readonly rows: readonly RankingRow[] };

export function rankingView(state: RankingState, load: DialogLoad): RankingView {
  const rows = rowsOf(state, load.page);
  const roomReloaded =
    load.page === 0 && load.roomList !== undefined && state.shoutboxRanking !== load.roomList;
  const status = roomReloaded ? "loaded" : load.status;
  if (status === "loading" && rows.length === 0) return { kind: "loading" };
  if (status === "failed") return { kind: "failed" };
  return rows.length === 0 ? { kind: "empty" } : { kind: "list", rows };
}

function rowsOf(state: RankingState, page: number): RankingRow[] {
  if (page === 0) {
    return state.shoutboxRanking.map((entry, i) => ({
      key: `${i}:${entry.player.id}`,
      id: entry.player.id,
      position: state.shoutboxPositions[i] ?? i + 1,
      username: entry.player.username,
      avatar: entry.player.avatar,
      points: entry.points,
      prize: null,
    }));
  }
  // The period list shown belongs to the page it was loaded for.
  if (state.currentPage !== page) return [];
  const positions = state.positions ?? [];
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

/** The own standing on a page, or null when the state does not hold it. */
export function ownRow(state: RankingState, page: number): OwnRow | null {
  if (page === 0) {
    const own = state.currentShoutboxUserRanking;
    if (!own) return null;
    return { position: state.shoutboxUserPosition, avatar: own.player.avatar, points: own.points };
  }
  const mine = state.currentUserRanking;
  if (page < 1 || page > 4 || !mine || state.currentPage !== page) return null;
  const field = PERIOD_FIELDS[page - 1];
  return { position: mine[field], avatar: mine.avatar, points: mine.points[field] };
}
