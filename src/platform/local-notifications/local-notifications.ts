/** A notification repeated every day at a local time of day. */
export interface DailyNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly hour: number;
  readonly minute: number;
}

export type NotificationPermission = "granted" | "denied" | "unavailable";

/** Scheduled local notifications. */
export interface LocalNotificationService {
  /** Sets the handler of a tapped notification; it receives the notification's payload. */
  initialize(onOpened: (payload: string) => void): Promise<void>;
  /** Asks the user for permission where the platform needs it; "unavailable" where it has none. */
  requestPermission(): Promise<NotificationPermission>;
  /** Schedules (or replaces) the notification of this id; fails where it cannot be shown. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

/**
 * The first moment after `now` (ms since epoch) at which the local clock
 * reads hour:minute. Days are counted on the calendar, so a day with a clock
 * change still fires at the wall-clock time.
 */
export function nextDailyTime(now: number, hour: number, minute: number): number {
  const at = new Date(now);
  at.setHours(hour, minute, 0, 0);
  if (at.getTime() <= now) {
    at.setDate(at.getDate() + 1);
    at.setHours(hour, minute, 0, 0);
  }
  return at.getTime();
}
