/*
 * Keeps one pending timer per notification id and, each time it fires, shows the notification and
 * sets the timer for the next day. Scheduling needs permission already granted, so
 * `requestPermission` comes first. A click closes the notification and passes its payload to the
 * handler given to `initialize`.
 */
import { type Clock, systemClock, type TimerHandle } from "../../kit/clock/clock";
import { Logger } from "../../kit/logger/logger";
import {
  type DailyNotification,
  type LocalNotificationService,
  type NotificationPermission,
  nextDailyTime,
} from "./local-notifications";

const log = Logger.get("Reminder");

type NotificationApi = Pick<typeof Notification, "permission" | "requestPermission"> &
  (new (
    title: string,
    options?: NotificationOptions,
  ) => Pick<Notification, "onclick" | "close">);

/**
 * Daily notifications through the browser's Notification API. A page cannot
 * wake itself, so the reminder fires while the app is open (start-up schedules
 * it again at every run); where the browser has no notifications it says so.
 */
export class WebLocalNotifications implements LocalNotificationService {
  private onOpened: (payload: string) => void = () => {};
  private readonly timers = new Map<number, TimerHandle>();

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly api: NotificationApi | undefined = globalThis.Notification as
      | NotificationApi
      | undefined,
  ) {}

  async initialize(onOpened: (payload: string) => void): Promise<void> {
    this.onOpened = onOpened;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!this.api) return "unavailable";
    // Only an undecided permission prompts the user. It is read again afterwards, and a prompt
    // dismissed without an answer counts as "denied".
    if (this.api.permission === "default") await this.api.requestPermission();
    return this.api.permission === "granted" ? "granted" : "denied";
  }

  async scheduleDaily(n: DailyNotification): Promise<void> {
    if (!this.api) throw new Error("Notifications are not available in this browser");
    if (this.api.permission !== "granted") throw new Error("Notifications are not permitted");
    // Without this, rescheduling an id would leave the old timer re-arming itself beside the new
    // one.
    this.timers.get(n.id)?.cancel();
    // The delay is worked out afresh each time rather than as a fixed 24 hours, so clock changes
    // are followed. For 9:00, arming at 8:30 waits 1,800,000 ms; arming again at exactly 9:00
    // picks tomorrow, since the next time must be later than now.
    const arm = () => {
      const now = this.clock.now();
      this.timers.set(
        n.id,
        this.clock.setTimeout(
          () => {
            this.fire(n);
            arm();
          },
          nextDailyTime(now, n.hour, n.minute) - now,
        ),
      );
    };
    arm();
  }

  async cancel(id: number): Promise<void> {
    this.timers.get(id)?.cancel();
    this.timers.delete(id);
  }

  private fire(n: DailyNotification): void {
    const Api = this.api;
    // Permission may have been withdrawn since scheduling. That day is then skipped, but the timer
    // is still armed again.
    if (Api?.permission !== "granted") return;
    try {
      // The id as tag makes a new notification replace one of the same id that is still showing.
      const shown = new Api(n.title, { body: n.body, tag: String(n.id) });
      shown.onclick = () => {
        shown.close();
        this.onOpened(n.payload);
      };
    } catch (error) {
      log.warning(`Error showing a notification: ${String(error)}`);
    }
  }
}
