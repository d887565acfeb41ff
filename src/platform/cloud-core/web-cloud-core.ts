import type { CloudCore } from "./cloud-core";

/** On the web the cloud services are plain HTTP endpoints: there is no native core to start. */
export class WebCloudCore implements CloudCore {
  async initializeApp(): Promise<void> {}
}
