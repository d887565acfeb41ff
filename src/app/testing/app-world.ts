import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { vi } from "vitest";
import { type RunningBackend, startBackend } from "../../../peers/backend/backend-server";
import type { DeckSeed } from "../../../peers/backend/deck-catalog";
import { ManualClock } from "../../../peers/backend/testing/manual-clock";
import { type RunningOnlineServer, startOnlineServer } from "../../../peers/online/online-server";
import { encodeSnapshots } from "../../../tools/snapshots/encode-snapshots";
import { BoxStore } from "../../box/box-store";
import { MemoryBoxStorage } from "../../box/memory-box-storage";
import { readSettings } from "../../glimmo/config/settings";
import { SnapshotAssets } from "../../glimmo/data/database-updates/snapshot-assets";
import { DecksBloc } from "../../glimmo/data/decks/decks-bloc";
import type { DeckDb } from "../../glimmo/models/database/deck-db";
import { testPlatform } from "../../glimmo/testing/test-platform";
import { ServiceLocator } from "../../kit/di/service-locator";
import { captureConsole } from "../../kit/testing/console-capture";
import { settleReal } from "../../kit/testing/real-wait";
import { MemoryAssets } from "../../platform/assets/memory-assets";
import { MemoryDeviceId } from "../../platform/device-id/memory-device-id";
import { MemoryDeviceInfo } from "../../platform/device-info/memory-device-info";
import type { MemoryKeepAwake } from "../../platform/keep-awake/memory-keep-awake";
import { MemoryPreferences } from "../../platform/preferences/memory-preferences";
import { WebRemoteConfig } from "../../platform/remote-config/web-remote-config";
import { MemorySecureStore } from "../../platform/secure-store/memory-secure-store";
import { type App, createApp } from "../create-app";
import { contentDeck } from "./content-deck";

const WORLD_APP_VERSION = "2.4.1";
const CARDS_KEY = Array.from({ length: 32 }, (_, i) => (i * 7 + 3) % 256);
const OFFER_WALL_KEY = "5e1f".repeat(8);

const TRANSLATIONS = "lib/ui/localization/translations";

/** The shipped translation files, as the app server serves them. */
function translationFiles(): Record<string, string> {
  const folder = fileURLToPath(new URL(`../../../public/${TRANSLATIONS}`, import.meta.url));
  return Object.fromEntries(
    readdirSync(folder)
      .filter((f) => f.endsWith(".json"))
      .map((f) => [`${TRANSLATIONS}/${f}`, readFileSync(join(folder, f), "utf8")]),
  );
}

/** A `localStorage` of one profile, for the remote configuration's saved fetch. */
class ProfileStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** What a browser profile keeps between starts. */
interface AppProfile {
  readonly preferences: MemoryPreferences;
  readonly secureStore: MemorySecureStore;
  readonly boxStorage: MemoryBoxStorage;
  readonly remoteConfigStorage: ProfileStorage;
  readonly deviceId: MemoryDeviceId;
}

function freshProfile(): AppProfile {
  return {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    boxStorage: new MemoryBoxStorage(),
    remoteConfigStorage: new ProfileStorage(),
    deviceId: new MemoryDeviceId(),
  };
}

export interface AppWorldOptions {
  /** A later start: the profile and the peers of an earlier world (closed with `keepPeers`). */
  readonly laterStartOf?: AppWorld;
  /** The decks the backend serves; their cards all ship in the card snapshot. */
  readonly decks: readonly DeckSeed[];
  /** Decks only the backend hands out: the shipped deck snapshot lacks them. */
  readonly backendOnly?: readonly number[];
  readonly initialGold?: number;
  readonly requestTimeoutMs?: number;
}

/**
 * The whole app as `createApp` wires it, on a fresh profile, against the stand-in backend and
 * online server on loopback. The app's timers run on a manual clock; the HTTP traffic is real.
 */
export interface AppWorld {
  readonly app: App;
  readonly backend: RunningBackend;
  readonly online: RunningOnlineServer;
  readonly clock: ManualClock;
  readonly assets: MemoryAssets;
  readonly keepAwake: MemoryKeepAwake;
  readonly lines: string[];
  readonly profile: AppProfile;
  /** Requests the app has sent and not yet had answered. */
  inFlight(): number;
  decks(): readonly DeckDb[];
  deck(id: number): DeckDb | undefined;
  /** Until nothing is in flight and nothing changes for a while: requests, answers, console lines. */
  settle(): Promise<void>;
  /** Moves the app's clock on, then settles. */
  advance(ms: number): Promise<void>;
  /** Ends the app; `keepPeers` leaves the peers running for a later start (which closes them). */
  close(options?: { readonly keepPeers?: boolean }): Promise<void>;
}

export async function startAppWorld(options: AppWorldOptions): Promise<AppWorld> {
  const lines = captureConsole();
  let inFlight = 0;
  const realFetch = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    inFlight++;
    try {
      return await realFetch(input, init);
    } finally {
      inFlight--;
    }
  });
  const earlier = options.laterStartOf;
  const backend =
    earlier?.backend ??
    (await startBackend({
      decks: options.decks,
      initialGold: options.initialGold ?? 1000,
      offerWallSigningKey: OFFER_WALL_KEY,
    }));
  const online = earlier?.online ?? (await startOnlineServer());
  const profile = earlier?.profile ?? freshProfile();
  const clock = new ManualClock();
  clock.advance(earlier ? earlier.clock.now() + 60_000 : Date.UTC(2026, 0, 2, 9, 0, 0));
  const snapshots = await encodeSnapshots(
    options.decks.map((d) => contentDeck(d, options.backendOnly?.includes(d.id) ?? false)),
    new Uint8Array(CARDS_KEY),
  );
  const settings = readSettings({});
  const assets = new MemoryAssets({
    [SnapshotAssets.decks]: snapshots.decks,
    [SnapshotAssets.cards]: snapshots.cards,
    [settings.cardsKeyPath]: JSON.stringify(CARDS_KEY),
    ...translationFiles(),
  });
  const platform = testPlatform({
    settings: {
      ...settings,
      backendBaseUrl: backend.url,
      onlineBaseUrl: online.url,
      offerWallSigningKey: OFFER_WALL_KEY,
      requestTimeoutMs: options.requestTimeoutMs ?? settings.requestTimeoutMs,
    },
    clock,
    assets,
    preferences: profile.preferences,
    secureStore: profile.secureStore,
    boxStore: new BoxStore(profile.boxStorage),
    deviceId: profile.deviceId,
    deviceInfo: new MemoryDeviceInfo(["en-US"], "web", WORLD_APP_VERSION),
    remoteConfig: new WebRemoteConfig({
      sourceUrl: `${backend.url}/stand-in/remote-config`,
      storage: profile.remoteConfigStorage,
      clock,
    }),
  });
  const app = createApp(platform, new ServiceLocator());
  const answered = () => backend.control.requests.filter((r) => r.status !== undefined).length;
  const settle = () =>
    settleReal(
      () => `${backend.control.requests.length} ${answered()} ${lines.length} ${assets.requested.length}`,
      () => inFlight > 0,
    );
  return {
    app,
    backend,
    online,
    clock,
    assets,
    keepAwake: platform.keepAwake as MemoryKeepAwake,
    lines,
    profile,
    inFlight: () => inFlight,
    decks: () => app.allDecks(),
    deck: (id) => app.allDecks().find((d) => d.id === id),
    settle,
    async advance(ms) {
      clock.advance(ms);
      await settle();
    },
    async close(closing = {}) {
      // A request a test left held open ends with the peers; what runs after it is not waited for.
      await settle().catch(() => {});
      if (!closing.keepPeers) await Promise.all([backend.close(), online.close()]);
      await app.container.get(DecksBloc).whenRefreshed();
      app.container.close();
      await platform.boxStore.close();
    },
  };
}

/** The deck record the box holds under an id, or a failure naming it. */
export function storedDeck(world: AppWorld, id: number): DeckDb {
  const deck = world.deck(id);
  if (!deck) throw new Error(`no deck ${id} in the box`);
  return deck;
}
