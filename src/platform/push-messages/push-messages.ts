/** A push message: its data map, as the sender wrote it. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

export type PushPermission = "granted" | "denied" | "default";

/** Push messaging is not set up here: no sender key, or a browser without push. */
export class PushUnavailableError extends Error {
  override readonly name = "PushUnavailableError";
  constructor() {
    super("not available");
  }
}

/** Push messages to this installation. */
export interface PushMessages {
  /** Messages that arrive while the app is in front; returns the removal. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks the user to allow notifications. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; fails with `PushUnavailableError` where push is not available. */
  getToken(): Promise<string>;
}
