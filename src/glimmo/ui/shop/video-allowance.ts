import type { Clock } from "../../../kit/clock/clock";
import type { Preferences } from "../../../platform/preferences/preferences";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";

export const LAST_DAY = "LAST_DAY";
export const VIDEOS_WATCHED_TODAY = "VIDEOS_WATCHED_TODAY";

const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The local calendar day of a moment, as "YYYY-MM-DD". */
export function calendarDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The day in the short numeric form of the default locale, as older versions stored it. */
function localeDay(ms: number): string {
  return new Intl.DateTimeFormat(undefined, { year: "numeric", month: "numeric", day: "numeric" }).format(ms);
}

/**
 * Whether a stored "LAST_DAY" is today. A calendar date is compared as one; a
 * value in the older locale form is compared the older way; anything else is a new day.
 */
export function isToday(
  stored: string | null,
  now: number,
  oldForm: (ms: number) => string = localeDay,
): boolean {
  if (stored === null || stored === "") return false;
  if (CALENDAR_DAY.test(stored)) return stored === calendarDay(now);
  return stored === oldForm(now);
}

export interface VideoAllowanceInput {
  readonly sameDay: boolean;
  /** "VIDEOS_WATCHED_TODAY" as stored. */
  readonly count: number;
  /** "maxVidsPerDay". */
  readonly max: number;
  /** "rewarded_video_active". */
  readonly switchOn: boolean;
  /** A rewarded ad is loaded and ready. */
  readonly adReady: boolean;
}

export interface VideoOffer {
  /** The tile is in the grid. */
  readonly shown: boolean;
  /** The tile takes taps. */
  readonly usable: boolean;
}

/** The video offer: under the day's maximum it shows when its switch is on or an ad is loaded; usable only with an ad ready. */
export function videoOffer(input: VideoAllowanceInput): VideoOffer {
  const watched = input.sameDay ? input.count : 0;
  const shown = watched < input.max && (input.switchOn || input.adReady);
  return { shown, usable: shown && input.adReady };
}

/** The day's video count in the preferences. */
export class VideoAllowance {
  constructor(
    private readonly deps: {
      readonly preferences: Preferences;
      readonly clock: Clock;
      readonly remoteConfig: () => RemoteConfig | null;
    },
  ) {}

  private sameDay(): boolean {
    return isToday(this.deps.preferences.getString(LAST_DAY), this.deps.clock.now());
  }

  /** Videos counted today. */
  watchedToday(): number {
    return this.sameDay() ? (this.deps.preferences.getInt(VIDEOS_WATCHED_TODAY) ?? 0) : 0;
  }

  offer(adReady: boolean): VideoOffer {
    const config = this.deps.remoteConfig();
    return videoOffer({
      sameDay: true,
      count: this.watchedToday(),
      max: config?.getInt("maxVidsPerDay") ?? 0,
      switchOn: config?.getBool("rewarded_video_active") ?? false,
      adReady,
    });
  }

  /** On a new day the count starts again at 0. */
  async startDay(): Promise<void> {
    if (this.sameDay()) return;
    const { preferences, clock } = this.deps;
    await preferences.setString(LAST_DAY, calendarDay(clock.now()));
    await preferences.setInt(VIDEOS_WATCHED_TODAY, 0);
  }

  /** Counts one video that was shown. */
  async count(): Promise<void> {
    await this.startDay();
    await this.deps.preferences.setInt(VIDEOS_WATCHED_TODAY, this.watchedToday() + 1);
  }
}
