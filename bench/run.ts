// `npm run bench`: runs every bench/*.bench.ts in turn; each prints its figures beside its floor.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { printLog } from "../src/kit/logger/logger";

// The app code a benchmark runs reports its warnings and faults; its steps would drown the figures.
printLog("warning");

/**
 * Benchmarks run one at a time in name order. The import sits inside the try, so a module that
 * throws while loading counts as failed too, and the remaining files still run.
 */
async function main(): Promise<number> {
  const dir = import.meta.dirname;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".bench.ts"))
    .sort();
  if (files.length === 0) {
    console.error("No benchmarks found under bench/");
    return 1;
  }
  let failed = 0;
  for (const file of files) {
    console.log(`== ${file}`);
    try {
      const bench = (await import(pathToFileURL(join(dir, file)).href)) as { default: () => Promise<void> };
      await bench.default();
    } catch (error) {
      failed++;
      console.error(`Benchmark ${file} failed: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }
  return failed === 0 ? 0 : 1;
}

// The explicit exit ends the process even if a benchmark left a handle open.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Benchmarks failed: ${String(error)}`);
    process.exit(1);
  },
);
