// `npm run test:e2e`: builds the app for the browser tests once, runs the journeys on Playwright Test
// (playwright.config.ts), then the journeys still on node:test (e2e/support/unported.ts).
// E2E_CONCURRENCY sets how many browsers run at once in each.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { e2eConcurrency } from "./support/concurrency";
import { ensureE2eBuild, PROJECT_ROOT } from "./support/e2e-build";
import { CHROMIUM_MISSING, findChromium } from "./support/find-chromium";
import { UNPORTED_JOURNEYS } from "./support/unported";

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
  const missing = UNPORTED_JOURNEYS.filter((file) => !existsSync(join(PROJECT_ROOT, file)));
  if (missing.length > 0) {
    console.error(`Listed in e2e/support/unported.ts but missing: ${missing.join(", ")}`);
    return 1;
  }
  await ensureE2eBuild();
  const env = { ...process.env, CHROMIUM_PATH: chromium, GLIMMO_E2E_BUILT: "1" };
  const playwright = await run(
    process.execPath,
    [join(PROJECT_ROOT, "node_modules/@playwright/test/cli.js"), "test"],
    env,
  );
  const concurrency = e2eConcurrency();
  const unported =
    UNPORTED_JOURNEYS.length === 0
      ? 0
      : await run(
          process.execPath,
          [
            "--import",
            "tsx",
            "--test",
            `--test-concurrency=${concurrency}`,
            "--test-reporter=spec",
            ...UNPORTED_JOURNEYS,
          ],
          env,
        );
  return playwright !== 0 || unported !== 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`End-to-end run failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
