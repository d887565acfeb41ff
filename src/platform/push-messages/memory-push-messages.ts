import {
  type PushMessage,
  type PushMessages,
  type PushPermission,
  PushUnavailableError,
} from "./push-messages";

/** Push messages for tests: messages are delivered by hand, every call is counted. */
export class MemoryPushMessages implements PushMessages {
  readonly listeners = new Set<(message: PushMessage) => void>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  permissionRequests = 0;

  constructor(
    /** The token handed out; none makes `getToken` fail as unavailable. */
    private readonly token: string | null = null,
    private readonly permission: PushPermission = "granted",
  ) {}

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string> {
    if (this.token === null) throw new PushUnavailableError();
    return this.token;
  }

  /** Delivers a message as if it arrived while the app is in front. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
