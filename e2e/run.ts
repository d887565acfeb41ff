// `npm run test:e2e`: builds the app for the browser tests once, then runs the journeys on Playwright Test
// (playwright.config.ts). E2E_CONCURRENCY sets how many browsers run at once.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureE2eBuild, PROJECT_ROOT } from "./support/e2e-build";
import { CHROMIUM_MISSING, findChromium } from "./support/find-chromium";

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: PROJECT_ROOT, stdio: "inherit", env });
    child.on("exit", (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on("error", (error) => {
      console.error(`End-to-end run failed: ${error.message}`);
      done(1);
    });
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_MISSING);
    return 1;
  }
  await ensureE2eBuild();
  const env = { ...process.env, CHROMIUM_PATH: chromium, GLIMMO_E2E_BUILT: "1" };
  return run(process.execPath, [join(PROJECT_ROOT, "node_modules/@playwright/test/cli.js"), "test"], env);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`End-to-end run failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
