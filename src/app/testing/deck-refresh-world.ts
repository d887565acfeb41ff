import { type RunningBackend, startBackend } from "../../../peers/backend/backend-server";
import type { DeckSeed } from "../../../peers/backend/deck-catalog";
import { encodeSnapshots } from "../../../tools/snapshots/encode-snapshots";
import type { Box } from "../../box/box";
import type { DataManager } from "../../glimmo/data/database-updates/data-manager";
import { openBoxStore } from "../../glimmo/data/database-updates/open-box-store";
import { SnapshotAssets } from "../../glimmo/data/database-updates/snapshot-assets";
import { DecksBloc } from "../../glimmo/data/decks/decks-bloc";
import { UpdateDecks } from "../../glimmo/data/decks/decks-event";
import type { SessionManager } from "../../glimmo/data/session/session-manager";
import { DeckDb } from "../../glimmo/models/database/deck-db";
import { testPlatform, testSettings } from "../../glimmo/testing/test-platform";
import { type Clock, systemClock } from "../../kit/clock/clock";
import { ServiceLocator } from "../../kit/di/service-locator";
import { captureConsole } from "../../kit/testing/console-capture";
import { MemoryAssets } from "../../platform/assets/memory-assets";
import { MemoryDeviceInfo } from "../../platform/device-info/memory-device-info";
import { createApp } from "../create-app";
import { contentDeck } from "./content-deck";

export const APP_VERSION = "2.4.1";

/**
 * The two lists are independent, so a test can ship an older copy of a deck and let the backend
 * hold the newer one.
 */
export interface WorldOptions {
  /** The decks the backend knows. */
  readonly decks: readonly DeckSeed[];
  /** The decks of the shipped deck snapshot (decks the backend knows, or their older copies). */
  readonly snapshot: readonly DeckSeed[];
}

/** The app's own wiring against a stand-in backend on loopback, with every console line kept. */
export interface DeckRefreshWorld {
  readonly backend: RunningBackend;
  readonly session: SessionManager;
  readonly decksBloc: DecksBloc;
  readonly dataManager: DataManager;
  /**
   * The same array the console spies write to, so it keeps growing while the world runs.
   */
  readonly lines: string[];
  /** The time the app's clock gives. */
  now: number;
  decks(): Box<DeckDb>;
  deck(id: number): DeckDb;
  /** Sends `UpdateDecks` and waits until every refresh chain has ended. */
  refresh(): Promise<void>;
  /** Stores a token pair of a seeded user, as a sign-in would have. */
  signInAs(userId: number): Promise<void>;
  /** The dates of every deck-details request so far, one list per request. */
  sentDates(): string[][];
  /** The ids of every deck-details request so far, one list per request. */
  sentIds(): string[][];
  errorLines(): string[];
  close(): Promise<void>;
}

export async function startDeckRefreshWorld(options: WorldOptions): Promise<DeckRefreshWorld> {
  const lines = captureConsole();
  const backend = await startBackend({ decks: options.decks, initialGold: 1000 });
  const bytes = await encodeSnapshots(
    options.snapshot.map((d) => contentDeck(d)),
    new Uint8Array(32).fill(3),
  );
  const world = { now: Date.UTC(2026, 0, 2, 3, 4, 5, 67) };
  const clock: Clock = { ...systemClock, now: () => world.now };
  const platform = testPlatform({
    settings: testSettings({ VITE_BACKEND_URL: backend.url }),
    clock,
    assets: new MemoryAssets({
      [SnapshotAssets.decks]: bytes.decks,
      "lib/ui/localization/translations/en.json": "{}",
    }),
    deviceInfo: new MemoryDeviceInfo(["en-US"], "web", APP_VERSION),
  });
  const locator = new ServiceLocator();
  const shell = createApp(platform, locator);
  await shell.setupServiceLocator();
  await openBoxStore(platform);
  const decksBloc = shell.container.get(DecksBloc);
  const details = () => backend.control.requestsTo("/decks/details", "POST");
  const entries = () =>
    details().map(
      (r) => JSON.parse((r.json as { decksDates: string }).decksDates) as { id: string; date: string }[],
    );
  return Object.assign(world, {
    backend,
    session: shell.services.session,
    decksBloc,
    dataManager: shell.services.dataManager,
    lines,
    decks: () => platform.boxStore.box("decks", DeckDb),
    deck(id: number): DeckDb {
      const deck = platform.boxStore.box("decks", DeckDb).get(id);
      if (!deck) throw new Error(`no deck ${id} in the box`);
      return deck;
    },
    async refresh() {
      decksBloc.add(new UpdateDecks());
      await decksBloc.whenRefreshed();
    },
    async signInAs(userId: number) {
      await shell.services.tokens.save(backend.control.issueTokens(userId));
    },
    sentDates: () => entries().map((list) => list.map((e) => e.date)),
    sentIds: () => entries().map((list) => list.map((e) => e.id)),
    errorLines: () => lines.filter((l) => /error|fail/i.test(l)),
    async close() {
      await decksBloc.whenRefreshed();
      await platform.boxStore.close();
      await backend.close();
    },
  });
}
