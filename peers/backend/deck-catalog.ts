import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";

export type DeckKind = "BASIC" | "PREMIUM" | "THEME";

export interface CatalogCard {
  readonly id: number;
  readonly clue?: string;
  readonly forbidden?: readonly string[];
}

/** One deck as the backend knows it. */
export interface CatalogDeck {
  readonly id: number;
  readonly title: string;
  readonly language: string;
  readonly difficulty: number;
  readonly deckType: DeckKind;
  readonly advertised: boolean;
  readonly price: number;
  readonly image: string | undefined;
  readonly description: string;
  readonly cardIds: readonly number[];
  readonly cards: readonly CatalogCard[];
  /** Further languages whose shop lists name this deck. */
  readonly listedIn: readonly string[];
}

/** What a deck file or a test fixture gives; missing fields take defaults. */
export interface DeckSeed {
  readonly id: number;
  readonly title: string;
  readonly language: string;
  readonly deckType: DeckKind;
  readonly difficulty?: number;
  readonly advertised?: boolean;
  readonly price?: number | null;
  readonly image?: string | null;
  readonly description?: string;
  readonly cardIds?: readonly number[];
  readonly cards?: readonly CatalogCard[];
  readonly listedIn?: readonly string[];
}

const KINDS: readonly DeckKind[] = ["BASIC", "PREMIUM", "THEME"];
const DEFAULT_PRICE: Record<DeckKind, number> = { BASIC: 0, PREMIUM: 200, THEME: 300 };

/** Language codes of the decks in the order of their language numbers (pl=1 ... ar=11). */
export const DECK_LANGUAGES = ["pl", "en", "de", "tr", "es", "it", "ru", "gr", "fr", "pt", "ar"] as const;

function toDeck(seed: DeckSeed): CatalogDeck {
  const cards: readonly CatalogCard[] = seed.cards ?? seed.cardIds?.map((id) => ({ id })) ?? [];
  const cardIds = cards.map((c) => c.id);
  return {
    id: seed.id,
    title: seed.title,
    language: seed.language,
    difficulty: seed.difficulty ?? 1,
    deckType: seed.deckType,
    advertised: seed.advertised ?? false,
    price: seed.deckType === "BASIC" ? 0 : (seed.price ?? DEFAULT_PRICE[seed.deckType]),
    image: seed.image ?? undefined,
    description: seed.description ?? `${cardIds.length} cards`,
    cardIds,
    listedIn: Array.isArray(seed.listedIn) ? seed.listedIn.filter((l) => typeof l === "string") : [],
    cards: cards.map((c) => ({
      id: c.id,
      clue: typeof c.clue === "string" ? c.clue : undefined,
      forbidden: Array.isArray(c.forbidden)
        ? c.forbidden.filter((w: unknown) => typeof w === "string")
        : undefined,
    })),
  };
}

function isSeed(value: unknown): value is DeckSeed {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(v.id) &&
    typeof v.title === "string" &&
    typeof v.language === "string" &&
    KINDS.includes(v.deckType as DeckKind) &&
    (v.cards === undefined ||
      (Array.isArray(v.cards) && v.cards.every((c) => Number.isSafeInteger((c as { id?: unknown })?.id))))
  );
}

async function jsonFiles(dir: string): Promise<string[]> {
  let entries: import("node:fs").Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const nested = await Promise.all(
    entries.map(async (e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return jsonFiles(path);
      return e.isFile() && e.name.endsWith(".json") ? [path] : [];
    }),
  );
  return nested.flat().sort();
}

/** The decks the backend sells and hands out, seeded from the content files or from fixtures. */
export class DeckCatalog {
  private readonly byId = new Map<number, CatalogDeck>();

  constructor(seeds: readonly DeckSeed[]) {
    for (const seed of seeds) this.byId.set(seed.id, toDeck(seed));
  }

  /** Reads every deck file under `dir` (`<lang>/<slug>.json`); a missing folder gives no decks. */
  static async fromContent(dir: string, log: (line: string) => void): Promise<DeckCatalog> {
    const seeds: DeckSeed[] = [];
    for (const file of await jsonFiles(dir)) {
      try {
        const value: unknown = JSON.parse(await readFile(file, "utf8"));
        if (isSeed(value)) seeds.push(value);
        else log(`backend deck file skipped: ${file}`);
      } catch (error) {
        log(`backend deck file unreadable: ${file} ${String(error)}`);
      }
    }
    return new DeckCatalog(seeds);
  }

  get(id: number): CatalogDeck | undefined {
    return this.byId.get(id);
  }

  get all(): CatalogDeck[] {
    return [...this.byId.values()].sort((a, b) => a.id - b.id);
  }

  ofKind(kind: DeckKind, language?: string): CatalogDeck[] {
    return this.all.filter((d) => d.deckType === kind && (language === undefined || d.language === language));
  }

  /** The decks of a kind that a shop list names: those of the language and those listed in it besides. */
  onSale(kind: DeckKind, language?: string): CatalogDeck[] {
    return this.all.filter(
      (d) =>
        d.deckType === kind &&
        (language === undefined || d.language === language || d.listedIn.includes(language)),
    );
  }
}
