// Runs once before any journey: no Chromium is a failure naming the package, never a skip;
// then the app is built for the journeys, once for the whole run.
import { ensureE2eBuild } from "./e2e-build";
import { CHROMIUM_MISSING, findChromium } from "./find-chromium";

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  await ensureE2eBuild();
  // The workers inherit this, so none of them builds again.
  process.env.GLIMMO_E2E_BUILT = "1";
}
