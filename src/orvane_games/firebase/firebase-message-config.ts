import { errorText } from "../../kit/errors/error-text";
import { Logger } from "../../kit/logger/logger";
import type { PushMessage, PushMessages } from "../../platform/push-messages/push-messages";

const log = Logger.get("Push messages");

function messageText(message: PushMessage): string {
  return JSON.stringify(message.data);
}

async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  log.info(`onBackgroundMessage: ${messageText(message)}`);
}

/** Push-message set-up at start: listeners first, so a failing token leaves them in place. */
export class FirebaseMessageConfig {
  constructor(private readonly push: PushMessages) {}

  async init(): Promise<void> {
    this.push.onMessage((message) => log.info(`onMessage: ${messageText(message)}`));
    this.push.setBackgroundMessageHandler(backgroundMessageHandler);
    this.push
      .requestPermission()
      .catch((e) => log.warning(`Error asking for push permission: ${errorText(e)}`));
    // The token is neither stored nor written anywhere.
    await this.push.getToken();
  }
}
