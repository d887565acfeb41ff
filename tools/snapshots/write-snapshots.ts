import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { SnapshotAssets } from "../../src/glimmo/data/database-updates/snapshot-assets";
import { ensureCardsKeyFile } from "./cards-key-file";
import type { ContentDeck } from "./content-deck";
import { encodeSnapshots } from "./encode-snapshots";
import { readContentFiles } from "./read-content-files";
import { syntheticContent } from "./synthetic-content";
import { validateContent } from "./validate-content";

export interface WriteSnapshotsOptions {
  /** The content folder (content/decks); not read for synthetic content. */
  readonly contentDir: string;
  /** The folder the app is served from (public/). */
  readonly publicDir: string;
  /** The key file's path under `publicDir` (the setting `cardsKeyPath`). */
  readonly cardsKeyPath: string;
  /** Made-up content instead of the content folder: languages and cards per language. */
  readonly synthetic?: { readonly languages: number; readonly cards: number };
}

export interface WriteSnapshotsResult {
  readonly decks: number;
  readonly cards: number;
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
  readonly keyCreated: boolean;
  readonly files: readonly string[];
}

/** Builds both snapshots and writes them with the key file; writes nothing when the content has errors. */
export async function writeSnapshots(options: WriteSnapshotsOptions): Promise<WriteSnapshotsResult> {
  let decks: ContentDeck[];
  let warnings: string[] = [];
  if (options.synthetic) {
    decks = syntheticContent(options.synthetic.languages, options.synthetic.cards);
  } else {
    const check = validateContent(await readContentFiles(options.contentDir));
    if (check.errors.length > 0) {
      return {
        decks: 0,
        cards: 0,
        errors: check.errors,
        warnings: check.warnings,
        keyCreated: false,
        files: [],
      };
    }
    decks = check.decks;
    warnings = check.warnings;
  }
  const { key, created } = await ensureCardsKeyFile(join(options.publicDir, options.cardsKeyPath));
  const bytes = await encodeSnapshots(decks, key);
  const files: string[] = [];
  for (const [path, content] of [
    [SnapshotAssets.decks, bytes.decks],
    [SnapshotAssets.cards, bytes.cards],
  ] as const) {
    const file = join(options.publicDir, path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, content);
    files.push(file);
  }
  const cards = decks.reduce((n, d) => n + d.cards.length, 0);
  return { decks: decks.length, cards, errors: [], warnings, keyCreated: created, files };
}
