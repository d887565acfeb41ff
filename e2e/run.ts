// `npm run test:e2e`: builds the app for the browser tests, then runs every e2e/**/*.e2e.ts file.
// E2E_CONCURRENCY sets how many files run at once.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join, relative } from "node:path";
import { ensureE2eBuild, PROJECT_ROOT } from "./support/e2e-build";
import { CHROMIUM_MISSING, findChromium } from "./support/find-chromium";

/**
 * Walks the directory tree, skipping `node_modules`, and returns paths relative to the project
 * root, which is also the child's working directory. Sorting makes the order independent of the
 * file system.
 */
function e2eFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== "node_modules") found.push(...e2eFiles(path));
    else if (entry.isFile() && entry.name.endsWith(".e2e.ts")) found.push(relative(PROJECT_ROOT, path));
  }
  return found.sort();
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_MISSING);
    return 1;
  }
  const files = e2eFiles(join(PROJECT_ROOT, "e2e"));
  if (files.length === 0) {
    console.error("No end-to-end tests found under e2e/");
    return 1;
  }
  await ensureE2eBuild();
  const wanted = Number(process.env.E2E_CONCURRENCY);
  // An unset variable, 0, a fraction or plain text falls back to the default: 3 files at once on 8
  // cores, 2 on 2 cores.
  const concurrency = Number.isInteger(wanted) && wanted > 0 ? wanted : Math.min(3, availableParallelism());
  // The built-in test runner loads TypeScript through tsx. The child starts only after the build
  // is done and receives the browser path found above.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "--test", `--test-concurrency=${concurrency}`, "--test-reporter=spec", ...files],
    {
      cwd: PROJECT_ROOT,
      stdio: "inherit",
      env: { ...process.env, CHROMIUM_PATH: chromium, GLIMMO_E2E_BUILT: "1" },
    },
  );
  return new Promise((done) => {
    // A child ended by a signal has no exit code and counts as failed. If an error event comes
    // too, the first result stands, since a promise settles once.
    child.on("exit", (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on("error", (error) => {
      console.error(`End-to-end run failed: ${error.message}`);
      done(1);
    });
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`End-to-end run failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
