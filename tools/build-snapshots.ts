// Builds the shipped snapshots from content/decks: the deck snapshot, the encrypted card
// snapshot and (when absent) the card key file, all under public/.
//   tsx tools/build-snapshots.ts [--content DIR] [--public DIR] [--synthetic LANGS CARDS]
import { resolve } from "node:path";
import { readSettings } from "../src/glimmo/config/settings";
import { printLog } from "../src/kit/logger/logger";
import { writeSnapshots } from "./snapshots/write-snapshots";

// The box store's own lines, if it has any to say, show as the tool's.
printLog("debug");

/**
 * Limits the printed warnings only; errors are printed in full.
 */
const MAX_WARNINGS = 20;

function parse(args: string[]) {
  // The defaults hang on the tool's own location, while a DIR given as an argument resolves
  // against the working directory.
  const root = resolve(import.meta.dirname, "..");
  let contentDir = resolve(root, "content/decks");
  let publicDir = resolve(root, "public");
  let synthetic: { languages: number; cards: number } | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === "--content") contentDir = resolve(args[++i] ?? "");
    else if (a === "--public") publicDir = resolve(args[++i] ?? "");
    else if (a === "--synthetic") {
      // A missing or non-numeric count becomes NaN, which the integer check below rejects.
      const languages = Number(args[++i]);
      const cards = Number(args[++i]);
      // The upper bound of 11 equals the number of language codes in LANGUAGE_NUMBERS.
      if (
        !Number.isInteger(languages) ||
        languages < 1 ||
        languages > 11 ||
        !Number.isInteger(cards) ||
        cards < 1
      ) {
        throw new Error("--synthetic takes LANGS (1-11) and CARDS per language");
      }
      synthetic = { languages, cards };
    } else throw new Error(`Unknown argument: ${a}`);
  }
  // Checked after the loop, so --public may stand before or after --synthetic.
  if (synthetic && !args.includes("--public")) {
    throw new Error("--synthetic needs --public DIR, so it never replaces the shipped snapshots");
  }
  return { contentDir, publicDir, synthetic };
}

/**
 * Resolves to the exit code: 0 when built, 1 on content errors. parse runs inside this async
 * function, so a bad argument rejects the promise and reaches the handler at the bottom.
 */
async function main(): Promise<number> {
  const options = parse(process.argv.slice(2));
  const { cardsKeyPath } = readSettings(process.env);
  const result = await writeSnapshots({ ...options, cardsKeyPath });
  const shown = result.warnings.slice(0, MAX_WARNINGS);
  for (const w of shown) console.warn(`Content warning: ${w}`);
  // With 25 warnings, 20 are printed and this line reports 5 more.
  if (result.warnings.length > shown.length) {
    console.warn(`Content warning: ${result.warnings.length - shown.length} more not shown`);
  }
  // Content errors come back in the result instead of being thrown, so they are all listed before
  // the tool gives up.
  if (result.errors.length > 0) {
    for (const e of result.errors) console.error(`Content error: ${e}`);
    console.error(`Snapshots not built: ${result.errors.length} content errors`);
    return 1;
  }
  if (result.keyCreated) console.log(`Snapshots: made a new card key file ${cardsKeyPath}`);
  console.log(`Snapshots: ${result.decks} decks, ${result.cards} cards -> ${result.files.join(", ")}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Snapshots not built: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
