import type { RoomDto } from "./room-records";

export interface LedgerPlayer {
  readonly id: string;
  readonly username: string;
  readonly avatar: string;
}

export type RankingPeriod = "daily" | "weekly" | "monthly" | "global";

export interface RankingLine {
  readonly player: LedgerPlayer;
  readonly sum: number;
}

interface Award {
  readonly player: LedgerPlayer;
  readonly points: number;
  readonly time: number;
}

const DAY_MS = 86_400_000;

/** Start of the period that holds `now`, in UTC: today, this week (from Monday), this month, all time. */
function periodStart(period: RankingPeriod, now: number): number {
  const d = new Date(now);
  const midnight = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  switch (period) {
    case "daily":
      return midnight;
    case "weekly":
      return midnight - ((d.getUTCDay() + 6) % 7) * DAY_MS;
    case "monthly":
      return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
    case "global":
      return Number.NEGATIVE_INFINITY;
  }
}

/** The points players scored and when; the period rankings are cut from it. */
export class PointsLedger {
  private readonly awards: Award[] = [];

  clear(): void {
    this.awards.length = 0;
  }

  award(player: LedgerPlayer, points: number, time: number): void {
    this.awards.push({ player: { ...player }, points, time });
  }

  /** Players with points in the period, most points first (ties by name, then id). */
  ranking(period: RankingPeriod, now: number): RankingLine[] {
    const from = periodStart(period, now);
    const sums = new Map<string, { player: LedgerPlayer; sum: number }>();
    for (const a of this.awards) {
      if (a.time < from || a.time > now) continue;
      const line = sums.get(a.player.id) ?? { player: a.player, sum: 0 };
      // The latest name and avatar win.
      sums.set(a.player.id, { player: a.player, sum: line.sum + a.points });
    }
    return [...sums.values()].sort(
      (x, y) =>
        y.sum - x.sum ||
        x.player.username.localeCompare(y.player.username) ||
        x.player.id.localeCompare(y.player.id),
    );
  }

  /** The player as last seen, or nothing when the ledger never saw the id. */
  player(id: string): LedgerPlayer | undefined {
    for (let i = this.awards.length - 1; i >= 0; i--)
      if (this.awards[i].player.id === id) return this.awards[i].player;
    return undefined;
  }
}

/** Every room-ranking entry as points scored at `now`. */
export function seedLedger(ledger: PointsLedger, rooms: readonly RoomDto[], now: number): void {
  for (const room of rooms) {
    for (const entry of room.ranking) {
      const { id, username, avatar } = entry.player;
      ledger.award({ id, username, avatar }, entry.points ?? 0, now);
    }
  }
}
