export const DAILY_REWARD_PROGRESS = "DAILY_REWARD_PROGRESS";
export const DAILY_REWARD_LAST_OPENED = "DAILY_REWARD_LAST_OPENED";
const DAILY_DAYS = 6;

const LAST_OPENED = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00\.000$/;
const WHOLE = /^\s*-?\d+\s*$/;
const DAY_MS = 86_400_000;

/** A day's local midnight as stored: "YYYY-MM-DD 00:00:00.000". */
export function midnightText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
}

/** Whole calendar days from the stored day to the local day of `now`; null when nothing readable is stored. */
export function daysSince(lastOpened: string | null, now: number): number | null {
  const m = lastOpened === null ? null : LAST_OPENED.exec(lastOpened);
  if (!m) return null;
  const d = new Date(now);
  // Counted on UTC dates, so a day that lost or gained an hour still counts as one.
  const today = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const then = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Math.round((today - then) / DAY_MS);
}

export interface Streak {
  /** Index of today's tile, 0 to 5. */
  readonly progress: number;
  /** Today has been collected already: a collection moves nothing. */
  readonly collectedToday: boolean;
  /** The stored streak must go back to 0. */
  readonly broken: boolean;
}

/**
 * Reads the streak. Collected yesterday: it goes on; today (or on a day the
 * clock has since gone back before): it stays as it is; earlier or never: it starts again.
 */
export function readStreak(stored: number | null, lastOpened: string | null, now: number): Streak {
  const days = daysSince(lastOpened, now);
  const count = Math.max(0, stored ?? 0);
  if (days === null || days >= 2)
    return { progress: 0, collectedToday: false, broken: count !== 0 || days !== null };
  if (days === 1) return { progress: Math.min(count, DAILY_DAYS - 1), collectedToday: false, broken: false };
  return { progress: Math.min(Math.max(count - 1, 0), DAILY_DAYS - 1), collectedToday: true, broken: false };
}

/** "dailyValues" as six whole numbers: entries that are not whole numbers read 0, a short list is padded. */
export function dailyExtras(text: string): number[] {
  const entries = text === "" ? [] : text.split(";");
  const values = entries.map((e) => (WHOLE.test(e) ? Math.max(0, Number.parseInt(e, 10)) : 0));
  while (values.length < DAILY_DAYS) values.push(0);
  return values;
}

/** The label's day: "i + 1", or "5+" on the last configured day. */
export function dayLabel(index: number, configuredDays: number): string {
  return index + 1 === Math.max(configuredDays, DAILY_DAYS) ? "5+" : String(index + 1);
}
