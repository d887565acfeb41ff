import { PushCallbacks } from "./push-callbacks";
import { type PushMessages, type PushPermission, PushUnavailableError } from "./push-messages";

/** Push messages for tests: messages are delivered by hand (`deliver`), every call is counted. */
export class MemoryPushMessages extends PushCallbacks implements PushMessages {
  permissionRequests = 0;

  constructor(
    /** The token handed out; none makes `getToken` fail as unavailable. */
    private readonly token: string | null = null,
    private readonly permission: PushPermission = "granted",
  ) {
    super();
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string> {
    if (this.token === null) throw new PushUnavailableError();
    return this.token;
  }
}
