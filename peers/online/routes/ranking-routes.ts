/*
 * Answers the ranking paths from the points ledger, either with the list of one period or with one
 * player's place and points in each of the four. Both handlers ask the ledger again on each
 * request and pass it the context's clock time. Places are derived from the same `ranking` lines
 * that the lists send, so the two agree on who is ahead.
 */
import type { RankingPeriod } from "../points-ledger";
import { notFound, type OnlineRoute, type OnlineRouteContext } from "./online-route";

const PERIODS: readonly RankingPeriod[] = ["daily", "weekly", "monthly", "global"];

function periodRanking(period: RankingPeriod) {
  return ({ control, clock }: OnlineRouteContext): [number, unknown] => [
    200,
    control.ledger.ranking(period, clock.now()).map((line) => ({
      _id: line.player.id,
      username: line.player.username,
      avatar: line.player.avatar,
      sum: line.sum,
    })),
  ];
}

function positions({ control, clock, params }: OnlineRouteContext): [number, unknown] {
  const id = params[0] ?? "";
  // Looked up apart from the rankings, so a known player without points in a period still gets an
  // answer, and an unknown id gets the 404.
  const player = control.ledger.player(id);
  if (!player) return notFound("Player not found");
  const now = clock.now();
  // The four rankings share one `now`, so a request around midnight can't mix two days.
  const standing = PERIODS.map((period) => {
    const lines = control.ledger.ranking(period, now);
    // Outside a period's ranking a player has 0 points there, and stands after everyone in it.
    const own = lines.find((line) => line.player.id === id);
    if (!own) return { position: lines.length + 1, points: 0 };
    // Equal points share a place, as in the list: 50, 40, 40, 30 stand 1, 2, 2, 4.
    return { position: lines.filter((line) => line.sum > own.sum).length + 1, points: own.sum };
  });
  // Relies on the order of PERIODS: reordering that list would swap the figures without a type
  // error.
  const [daily, weekly, monthly, global] = standing;
  return [
    200,
    {
      username: player.username,
      avatar: player.avatar,
      daily: daily.position,
      weekly: weekly.position,
      monthly: monthly.position,
      global: global.position,
      points: { daily: daily.points, weekly: weekly.points, monthly: monthly.points, global: global.points },
    },
  ];
}

/** The four period rankings and one player's positions in them. */
export const rankingRoutes: readonly OnlineRoute[] = [
  { method: "GET", path: /^\/api\/ranking\/today$/, handle: periodRanking("daily") },
  { method: "GET", path: /^\/api\/ranking\/week$/, handle: periodRanking("weekly") },
  { method: "GET", path: /^\/api\/ranking\/month$/, handle: periodRanking("monthly") },
  { method: "GET", path: /^\/api\/ranking$/, handle: periodRanking("global") },
  { method: "GET", path: /^\/api\/ranking\/user\/([^/]+)\/positions$/, handle: positions },
];
