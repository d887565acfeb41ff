// Drives the card store in the browser for e2e/store.e2e.ts; served by a Vite dev server, never bundled.
import { readSettings } from "../src/glimmo/config/settings";
import { BoxStore } from "../src/glimmo/data/box/box-store";
import { IndexedDbBoxStorage } from "../src/glimmo/data/box/indexed-db-box-storage";
import { startModuleSnapshotWorker } from "../src/glimmo/data/database-updates/module-snapshot-worker";
import { openBoxStore } from "../src/glimmo/data/database-updates/open-box-store";
import { SnapshotLoader } from "../src/glimmo/data/database-updates/snapshot-loader";
import { CardDb } from "../src/glimmo/models/database/card-db";
import { DeckDb } from "../src/glimmo/models/database/deck-db";
import { systemClock } from "../src/kit/clock/clock";
import { WebAssets } from "../src/platform/assets/web-assets";
import { WebSecureStore } from "../src/platform/secure-store/web-secure-store";

const boxStore = new BoxStore(new IndexedDbBoxStorage());
const loader = new SnapshotLoader({
  boxStore,
  assets: new WebAssets(`${location.origin}/`),
  cardsKeyPath: readSettings({}).cardsKeyPath,
  startWorker: startModuleSnapshotWorker,
  clock: systemClock,
});

export interface StoreCounts {
  readonly cards: number;
  readonly decks: number;
  readonly languages: string[];
  readonly played: Record<string, number[]>;
}

export function counts(): StoreCounts {
  const cards = boxStore.box("cards", CardDb).values();
  const decks = boxStore.box("decks", DeckDb).values();
  return {
    cards: cards.length,
    decks: decks.length,
    languages: [...new Set(cards.map((c) => c.language ?? ""))].sort(),
    played: Object.fromEntries(
      decks.filter((d) => d.alreadyAnsweredQuestions.length > 0).map((d) => [d.id, d.alreadyAnsweredQuestions]),
    ),
  };
}

export async function open(): Promise<StoreCounts> {
  await openBoxStore({ boxStore, secureStore: new WebSecureStore() });
  return counts();
}

/** Imports one card language and gives the longest main-thread task seen meanwhile (0 when none passed 50 ms). */
export async function importCards(language: string): Promise<{ imported: number; longestTaskMs: number; ms: number }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const started = performance.now();
  const all = await loader.loadCardsFromSnapshot(language);
  const ms = performance.now() - started;
  // Long-task entries arrive after the task; give them one more turn.
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { imported: all.filter((c) => c.language === language).length, longestTaskMs: Math.max(0, ...tasks), ms };
}

export async function importDecks(): Promise<number> {
  await loader.loadDecksFromSnapshot();
  return boxStore.box("decks", DeckDb).length;
}

/** Records a played card in a deck and saves it, as a game does. */
export async function play(deckId: number, cardId: number): Promise<void> {
  const deck = boxStore.box("decks", DeckDb).get(deckId);
  if (!deck) throw new Error(`no deck ${deckId}`);
  deck.alreadyAnsweredQuestions.push(cardId);
  await deck.save();
}
