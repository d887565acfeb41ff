// Drives the card store in the browser for e2e/store.e2e.ts; served by a Vite dev server, never bundled.
import { createApp } from "../src/app/create-app";
import { createWebPlatform } from "../src/app/web-platform";
import { BoxStore } from "../src/box/box-store";
import { crc32 } from "../src/box/crc32";
import { IndexedDbBoxStorage } from "../src/box/indexed-db-box-storage";
import { MemoryBoxLocks } from "../src/box/memory-box-locks";
import { readSettings } from "../src/glimmo/config/settings";
import { startModuleSnapshotWorker } from "../src/glimmo/data/database-updates/module-snapshot-worker";
import { openBoxStore } from "../src/glimmo/data/database-updates/open-box-store";
import { SnapshotAssets } from "../src/glimmo/data/database-updates/snapshot-assets";
import { SnapshotLoader } from "../src/glimmo/data/database-updates/snapshot-loader";
import { DecksBloc } from "../src/glimmo/data/decks/decks-bloc";
import { LoadDecks, UpdateDecks } from "../src/glimmo/data/decks/decks-event";
import type { AppPlatform } from "../src/glimmo/di/app-platform";
import { CardDb } from "../src/glimmo/models/database/card-db";
import { DeckDb } from "../src/glimmo/models/database/deck-db";
import { systemClock } from "../src/kit/clock/clock";
import { ServiceLocator } from "../src/kit/di/service-locator";
import { Logger, printLog } from "../src/kit/logger/logger";
import { WebAssets } from "../src/platform/assets/web-assets";
import { WebSecureStore } from "../src/platform/secure-store/web-secure-store";

// The page's console shows the store's lines, as the app's does.
printLog("debug");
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
      decks
        .filter((d) => d.alreadyAnsweredQuestions.length > 0)
        .map((d) => [d.id, d.alreadyAnsweredQuestions]),
    ),
  };
}

export async function open(): Promise<StoreCounts> {
  await openBoxStore({ boxStore, secureStore: new WebSecureStore() });
  return counts();
}

/** Imports one card language and gives the longest main-thread task seen meanwhile (0 when none passed 50 ms). */
export async function importCards(
  language: string,
): Promise<{ imported: number; longestTaskMs: number; ms: number; steps: string[] }> {
  const steps: string[] = [];
  const stop = Logger.listen("info", (r) => steps.push(r.message));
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
  stop();
  return {
    imported: all.filter((c) => c.language === language).length,
    longestTaskMs: Math.max(0, ...tasks),
    ms,
    steps,
  };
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

/** One bulk AES-256-CBC decrypt and one CRC-32 pass over bytes of this size: the floor of reading them. */
async function floorOf(bytes: Uint8Array<ArrayBuffer>): Promise<number> {
  const key = await crypto.subtle.importKey("raw", new Uint8Array(32).fill(7), "AES-CBC", false, [
    "encrypt",
    "decrypt",
  ]);
  const iv = new Uint8Array(16);
  const sealed = await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, bytes.slice(0, bytes.length - 16));
  const started = performance.now();
  await crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, sealed);
  crc32(bytes);
  return performance.now() - started;
}

/** The floor on the shipped card snapshot's bytes. */
export async function snapshotFloor(): Promise<number> {
  return floorOf(
    (await new WebAssets(`${location.origin}/`).loadBytes(SnapshotAssets.cards)) as Uint8Array<ArrayBuffer>,
  );
}

/** Opens the store, timing the opening, beside the floor on the "cards" box file's bytes. */
export async function timedOpen(): Promise<{ ms: number; floorMs: number; cards: number }> {
  // A look at the file without taking its lock.
  const file = await new IndexedDbBoxStorage(undefined, new MemoryBoxLocks()).open("cards");
  const bytes = (await file.read()) as Uint8Array<ArrayBuffer>;
  await file.close();
  const floorMs = await floorOf(bytes);
  const started = performance.now();
  const { cards } = await open();
  return { ms: performance.now() - started, floorMs, cards };
}

/** One deck of the deck list, as the deck refresh test reads it. */
export interface DeckRow {
  readonly id: number;
  readonly title: string;
  readonly bought: boolean;
  readonly price: number | null;
  readonly cards: number;
}

/** The app's own wiring in this page, its backend the stand-in at `backendUrl`; the store opened. */
async function deckApp(backendUrl: string) {
  const { platform: web } = createWebPlatform();
  const platform: AppPlatform = { ...web, settings: { ...web.settings, backendBaseUrl: backendUrl } };
  const shell = createApp(platform, new ServiceLocator());
  await shell.setupServiceLocator();
  await openBoxStore(platform);
  return { tokens: shell.services.tokens, decks: shell.container.get(DecksBloc) };
}

/** Shows the list in the page (for the screenshot) and gives it. */
async function listed(decks: DecksBloc, language: string): Promise<DeckRow[]> {
  decks.add(new LoadDecks(language));
  await decks.idle();
  const rows = [...decks.state.decks].map((d) => ({
    id: d.id,
    title: d.title ?? "",
    bought: d.isBought === true,
    price: d.price,
    cards: d.questions?.length ?? 0,
  }));
  const list = document.createElement("ol");
  list.style.font = "16px sans-serif";
  for (const r of rows) {
    const item = document.createElement("li");
    item.textContent = `${r.title} - ${r.bought ? `owned, ${r.cards} cards` : `${r.price ?? "?"} coins`}`;
    list.append(item);
  }
  document.body.replaceChildren(list);
  return rows;
}

/**
 * A start of a signed-in user: the stored tokens, then the two deck refreshes
 * every start sends; gives the deck list of `language` once both have ended.
 */
export async function startDecks(
  backendUrl: string,
  tokens: { readonly token: string; readonly refreshToken: string },
  language: string,
): Promise<DeckRow[]> {
  const app = await deckApp(backendUrl);
  await app.tokens.save(tokens);
  const { decks } = app;
  decks.add(new UpdateDecks());
  decks.add(new UpdateDecks());
  await decks.whenRefreshed();
  return listed(decks, language);
}

/** The stored deck list of `language`, with no refresh. */
export async function storedDecks(backendUrl: string, language: string): Promise<DeckRow[]> {
  return listed((await deckApp(backendUrl)).decks, language);
}
