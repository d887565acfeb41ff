/*
 * Keeps daily notifications in a map and fires nothing by itself: a test reads what was scheduled
 * and calls `tap` to run the handler given to `initialize`. The flags make scheduling fail or
 * wait, and `calls` records the order of requests. The clock is used just to work out the first
 * firing time.
 */
import type { Clock } from "../../kit/clock/clock";
import {
  type DailyNotification,
  type LocalNotificationService,
  type NotificationPermission,
  nextDailyTime,
} from "./local-notifications";

export interface ScheduledNotification {
  readonly notification: DailyNotification;
  /** When it first fires. */
  readonly firstAt: number;
}

/** Notifications in memory: what is scheduled, and a tap to play the user's part. */
export class MemoryLocalNotifications implements LocalNotificationService {
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly calls: string[] = [];
  permission: NotificationPermission = "granted";
  failSchedule = false;
  /** While true, scheduling waits for `releaseHeld`. */
  holdSchedules = false;
  private onOpened: ((payload: string) => void) | null = null;
  private held: (() => void)[] = [];

  constructor(private readonly clock: Pick<Clock, "now">) {}

  async initialize(onOpened: (payload: string) => void): Promise<void> {
    this.calls.push("initialize");
    this.onOpened = onOpened;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.calls.push("permission");
    return this.permission;
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    // Recorded before the wait and the failure check, so held and refused calls are listed too.
    this.calls.push(`schedule ${notification.id}`);
    // Waits before the flags and the clock are read. A test can change `failSchedule`,
    // `permission` or the time while a call is held, and the outcome follows the state after
    // release.
    if (this.holdSchedules) await new Promise<void>((go) => this.held.push(go));
    if (this.failSchedule || this.permission !== "granted") throw new Error("Cannot schedule");
    const firstAt = nextDailyTime(this.clock.now(), notification.hour, notification.minute);
    this.scheduled.set(notification.id, { notification, firstAt });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }

  releaseHeld(): void {
    // The list is swapped first, so each held call is let go once. `holdSchedules` stays as it is:
    // while it is true, later calls wait for another release.
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  /** The user taps the notification of this id. */
  tap(id: number): void {
    const s = this.scheduled.get(id);
    // An unknown id, or a tap before `initialize`, does nothing. The entry stays scheduled and can
    // be tapped again.
    if (s) this.onOpened?.(s.notification.payload);
  }
}
