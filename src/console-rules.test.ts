/*
 * Searches the text of the sources under src/ for console use and fails with the place of each
 * hit. sourceFiles walks the folders, and broken picks the rule for each file: app code may not
 * call the console, test code may not spy on it or stub it. The second test feeds broken made-up
 * files to show that it finds what it should.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(dirname(new URL(import.meta.url).pathname), "..");

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    // Joining with forward slashes on every platform keeps the paths equal to the constants below
    // and lets the /testing/ pattern match.
    const path = posix.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || /\/testing\//.test(file);

/** The one file that writes to the console itself: the logger, when a listener fails. */
const LOGGER = "src/kit/logger/logger.ts";
/** The test files that may silence or watch the console by hand (this one holds the rules' examples). */
const CONSOLE_WATCHERS = [
  "src/kit/testing/console-capture.ts",
  "src/kit/logger/logger.test.ts",
  "src/console-rules.test.ts",
];

/**
 * Neither pattern may get the g flag: test would then keep its position from one line to the next
 * and could skip a hit.
 */
const CONSOLE_CALL = /\bconsole\s*\.\s*(log|info|warn|error|debug|trace)\s*\(/;
const CONSOLE_SPY = /spyOn\(\s*console\b|stubGlobal\(\s*["']console["']/;

/** "file:line" of each line of `text` that `pattern` finds. */
function hits(file: string, text: string, pattern: RegExp): string[] {
  return text.split("\n").flatMap((line, i) => (pattern.test(line) ? [`${file}:${i + 1}`] : []));
}

function broken(files: readonly { file: string; text: string }[]): string[] {
  return files.flatMap(({ file, text }) => {
    if (!isTestCode(file)) return file === LOGGER ? [] : hits(file, text, CONSOLE_CALL);
    return CONSOLE_WATCHERS.includes(file) ? [] : hits(file, text, CONSOLE_SPY);
  });
}

describe("console rules", () => {
  it("hold under src/: app code writes through the logger, tests leave the console to the capture helpers", () => {
    const files = sourceFiles("src").map((file) => ({ file, text: readFileSync(join(ROOT, file), "utf8") }));
    // A walk that found no files would let the next check pass with nothing looked at.
    expect(files.length).toBeGreaterThan(500);
    expect(broken(files)).toEqual([]);
  });

  it("name each line that breaks them", () => {
    // The calls in a.ts stand on its second and third line, hence 2 and 3; the last two files
    // break a rule but are exempt by path.
    expect(
      broken([
        { file: "src/glimmo/ui/a.ts", text: 'x();\nconsole.log("a");\nconsole.warn(`b`);' },
        { file: "src/glimmo/ui/b.tsx", text: "const log = Logger.get('B');\nlog.info('fine');" },
        { file: "src/glimmo/ui/a.test.ts", text: 'vi.spyOn(console, "log").mockImplementation(() => {});' },
        { file: "src/glimmo/ui/testing/world.ts", text: 'vi.stubGlobal("console", {});' },
        { file: LOGGER, text: "console.error(`Log listener failed`);" },
        { file: CONSOLE_WATCHERS[0], text: 'vi.spyOn(console, "info");' },
      ]),
    ).toEqual([
      "src/glimmo/ui/a.ts:2",
      "src/glimmo/ui/a.ts:3",
      "src/glimmo/ui/a.test.ts:1",
      "src/glimmo/ui/testing/world.ts:1",
    ]);
  });
});
