import { Logger } from "../../../kit/logger/logger";
import type {
  LocalNotificationService,
  NotificationPermission,
} from "../../../platform/local-notifications/local-notifications";

const log = Logger.get("Reminder");

const REMINDER_ID = 444;
const REMINDER_TITLE = "Glimmo";
const REMINDER_HOUR = 19;
/** The reminder's text, by its part. */
export const REMINDER_TEXT_KEYS = { body: "notification_coins" } as const;

export interface LocalNotificationsDeps {
  readonly service: LocalNotificationService;
  /** The notification switch as it stands once pending preference changes have settled. */
  readonly isEnabled: () => Promise<boolean>;
  /** The reminder's text in the app language of that moment. */
  readonly bodyText: () => Promise<string>;
}

/**
 * The daily reminder at 19:00 local time. Scheduling and cancelling run one
 * after another in call order, so the last call wins; the switch and the
 * language are read when the reminder is scheduled, not when it was asked for.
 */
export class LocalNotifications {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LocalNotificationsDeps) {}

  /** Asks for permission to show notifications (the switch was just turned on). */
  requestPermission(): Promise<NotificationPermission> {
    return this.deps.service.requestPermission();
  }

  /** Initialises the service, then schedules the reminder if the switch is still on. */
  initializeNotifications(): Promise<void> {
    return this.enqueue("Error scheduling the reminder: ", async () => {
      const { service } = this.deps;
      await service.initialize((payload) => {
        if (payload !== undefined) log.info("notification was opened");
      });
      if (!(await this.deps.isEnabled())) return;
      const body = await this.deps.bodyText();
      await service.scheduleDaily({
        id: REMINDER_ID,
        title: REMINDER_TITLE,
        body,
        payload: "",
        hour: REMINDER_HOUR,
        minute: 0,
      });
    });
  }

  cancelNotifications(): Promise<void> {
    return this.enqueue("Error cancelling the reminder: ", () => this.deps.service.cancel(REMINDER_ID));
  }

  private enqueue(prefix: string, step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch((e) => log.warning(`${prefix}${String(e)}`));
    this.queue = run;
    return run;
  }
}
