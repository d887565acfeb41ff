import { testPlatform, testSettings } from "../../glimmo/testing/test-platform";
import { ServiceLocator } from "../../kit/di/service-locator";
import { createApp } from "../create-app";

/** A locator filled by the app's own wiring, its online client pointed at `url`. */
export async function onlineLocator(url: string): Promise<ServiceLocator> {
  const locator = new ServiceLocator();
  const platform = testPlatform({ settings: testSettings({ VITE_ONLINE_URL: url }) });
  await createApp(platform, locator).setupServiceLocator();
  return locator;
}
