import { PushCallbacks } from "./push-callbacks";
import {
  type PushMessage,
  type PushMessages,
  type PushPermission,
  PushUnavailableError,
} from "./push-messages";

interface NotificationApi {
  readonly permission: PushPermission;
  requestPermission(): Promise<PushPermission>;
}

interface PushSubscriptionLike {
  toJSON(): unknown;
}

interface PushManagerLike {
  getSubscription(): Promise<PushSubscriptionLike | null>;
  subscribe(options: {
    userVisibleOnly: boolean;
    applicationServerKey: string;
  }): Promise<PushSubscriptionLike>;
}

export interface WebPushOptions {
  /** The sender's public key; without one push is not available. */
  readonly vapidKey?: string;
  readonly notification?: NotificationApi;
  /** The page's service worker push manager, when the page has one. */
  readonly pushManager?: () => Promise<PushManagerLike | undefined>;
}

async function pageServiceWorkerPush(): Promise<PushManagerLike | undefined> {
  const container = globalThis.navigator?.serviceWorker;
  // A page without a registered worker has no push; ready would wait for ever.
  const registration = await container?.getRegistration?.();
  return (registration as { pushManager?: PushManagerLike } | undefined)?.pushManager;
}

/**
 * Browser push: the Web Push API through the page's service worker, when a
 * sender key is configured. Messages reach the page only through that worker,
 * so the foreground and background callbacks are kept for it to call.
 */
export class WebPushMessages extends PushCallbacks implements PushMessages {
  private readonly notification: NotificationApi | undefined;
  private readonly pushManager: () => Promise<PushManagerLike | undefined>;

  constructor(private readonly options: WebPushOptions = {}) {
    super();
    this.notification =
      options.notification ?? (globalThis as { Notification?: NotificationApi }).Notification;
    this.pushManager = options.pushManager ?? pageServiceWorkerPush;
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.options.vapidKey || !this.notification) return "denied";
    return this.notification.requestPermission();
  }

  async getToken(): Promise<string> {
    const key = this.options.vapidKey;
    const manager = key ? await this.pushManager() : undefined;
    if (!key || !manager || this.notification?.permission !== "granted") throw new PushUnavailableError();
    const subscription =
      (await manager.getSubscription()) ??
      (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
    return JSON.stringify(subscription.toJSON());
  }

  /** Hands a message from the service worker to the callbacks. */
  receive(message: PushMessage, inForeground: boolean): Promise<void> {
    return this.deliver(message, inForeground);
  }
}
