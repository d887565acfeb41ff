import { vi } from "vitest";
import { type RunningBackend, startBackend } from "../../../peers/backend/backend-server";
import { fixtureDecks } from "../../../peers/backend/testing/deck-fixtures";
import { encodeSnapshots } from "../../../tools/snapshots/encode-snapshots";
import { BoxStore } from "../../box/box-store";
import { MemoryBoxLocks } from "../../box/memory-box-locks";
import { MemoryBoxStorage } from "../../box/memory-box-storage";
import { readSettings } from "../../glimmo/config/settings";
import { SnapshotAssets } from "../../glimmo/data/database-updates/snapshot-assets";
import { DecksBloc } from "../../glimmo/data/decks/decks-bloc";
import { LoadedDecksState } from "../../glimmo/data/decks/decks-state";
import { PREF_USER_ROLE } from "../../glimmo/data/session/session-holders";
import type { AppPlatform } from "../../glimmo/di/app-platform";
import { UserBloc } from "../../glimmo/repositories/user/user-bloc";
import { testPlatform } from "../../glimmo/testing/test-platform";
import type { Clock, TimerHandle } from "../../kit/clock/clock";
import { ServiceLocator } from "../../kit/di/service-locator";
import { captureConsole } from "../../kit/testing/console-capture";
import { PREF_REFRESH_TOKEN, PREF_TOKEN } from "../../orvane_games/api/token-store";
import { MemoryAssets } from "../../platform/assets/memory-assets";
import { MemoryCrossTabHub } from "../../platform/cross-tab/memory-cross-tab-channel";
import { WebDeviceId } from "../../platform/device-id/web-device-id";
import { MemoryDeviceInfo } from "../../platform/device-info/memory-device-info";
import { MemoryLocks } from "../../platform/locks/memory-locks";
import { MemoryPreferences } from "../../platform/preferences/memory-preferences";
import { MemorySecureStore } from "../../platform/secure-store/memory-secure-store";
import { type App, createApp } from "../create-app";
import { contentDeck } from "./content-deck";

/** A request time-out the tests reach by moving the clock, never by waiting. */
export const TABS_REQUEST_TIMEOUT_MS = 10_000;

interface Timer {
  readonly at: number;
  readonly callback: () => void;
  readonly every: number | null;
  active: boolean;
}

/** A clock that moves only when a test moves it; every tab of a world runs on it. */
class ManualClock implements Clock {
  private time = Date.UTC(2026, 2, 1, 9, 0, 0);
  private timers: Timer[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Moves the time on, firing each timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.active && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every === null) due.active = false;
      else this.timers.push({ ...due, at: due.at + due.every });
      this.timers = this.timers.filter((t) => t !== due && t.active);
      due.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const timer: Timer = { at: this.time + Math.max(0, ms), callback, every, active: true };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.active = false;
      },
      get active() {
        return timer.active;
      },
    };
  }
}

/** One tab of the app: its own `createApp` over the world's shared stores. */
export interface Tab {
  readonly name: string;
  readonly app: App;
  readonly platform: AppPlatform;
  /** Runs the home page's start-up, as the first frame does. */
  start(): Promise<void>;
  /** The user and role the tab shows. */
  shown(): { readonly id: number; readonly nickname: string; readonly role: string };
  /** The deck ids of the deck list the tab shows; null while it shows none. */
  shownDecks(): number[] | null;
  /** The tab goes away: its locks and its channel go with it. */
  close(): Promise<void>;
}

export interface TabsWorld {
  readonly backend: RunningBackend;
  readonly clock: ManualClock;
  readonly secureStore: MemorySecureStore;
  readonly preferences: MemoryPreferences;
  readonly locks: MemoryLocks;
  readonly hub: MemoryCrossTabHub;
  /** Every console line, of every tab. */
  readonly lines: string[];
  openTab(name: string): Promise<Tab>;
  /** Guest sign-ins the backend received. */
  guestRequests(): number;
  /** The user whom the stored tokens belong to, as the backend answers; null when none is stored or refused. */
  storedUser(): Promise<{ readonly id: number; readonly nickname: string } | null>;
  /** Stores a seeded user's session, as an earlier run of the app would have left it. */
  signedInBefore(userId: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Two (or more) tabs of the app in one process: each tab is its own
 * `createApp`, and they share what a browser profile shares (the secure
 * store, the preferences, the device id's storage, the box files, the locks
 * and a linked cross-tab channel), against a stand-in backend on loopback.
 */
export async function startTabsWorld(): Promise<TabsWorld> {
  const lines = captureConsole();
  const backend = await startBackend({ decks: fixtureDecks, initialGold: 500 });
  const snapshot = await encodeSnapshots(
    fixtureDecks.map((d) => contentDeck(d)),
    new Uint8Array(32).fill(5),
  );
  const clock = new ManualClock();
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const deviceStorage = new Map<string, string>();
  const localStorageLike = {
    getItem: (k: string) => deviceStorage.get(k) ?? null,
    setItem: (k: string, v: string) => void deviceStorage.set(k, v),
  };
  const files = new Map<string, Uint8Array>();
  const locks = new MemoryLocks();
  const hub = new MemoryCrossTabHub();
  const assets = new MemoryAssets({
    [SnapshotAssets.decks]: snapshot.decks,
    "lib/ui/localization/translations/en.json": JSON.stringify({ items: [] }),
  });
  const settings = {
    ...readSettings({}),
    backendBaseUrl: backend.url,
    // No online server here: the room list fails at once and is only logged.
    onlineBaseUrl: `${backend.url}/no-online-server`,
    requestTimeoutMs: TABS_REQUEST_TIMEOUT_MS,
  };
  const tabs: Tab[] = [];

  async function openTab(name: string): Promise<Tab> {
    const boxStore = new BoxStore(new MemoryBoxStorage({ files, locks: new MemoryBoxLocks(locks) }));
    const crossTab = hub.channel();
    const platform = testPlatform({
      settings,
      clock,
      assets,
      deviceInfo: new MemoryDeviceInfo(["en-US"], "web", "3.0.0"),
      preferences,
      secureStore,
      deviceId: new WebDeviceId(localStorageLike),
      boxStore,
      locks,
      crossTab,
    });
    const app = createApp(platform, new ServiceLocator());
    await app.setupServiceLocator();
    let closed = false;
    const tab: Tab = {
      name,
      app,
      platform,
      start: () => app.home.startUp.start(),
      shown() {
        const state = app.container.get(UserBloc).state;
        return { id: state.user.id, nickname: state.user.nickname, role: state.role };
      },
      shownDecks() {
        const state = app.container.get(DecksBloc).state;
        return state instanceof LoadedDecksState ? [...state.decks].map((d) => d.id) : null;
      },
      async close() {
        if (closed) return;
        closed = true;
        crossTab.close();
        await boxStore.close();
      },
    };
    tabs.push(tab);
    return tab;
  }

  return {
    backend,
    clock,
    secureStore,
    preferences,
    locks,
    hub,
    lines,
    openTab,
    guestRequests: () => backend.control.requestsTo("/security/temp/user", "POST").length,
    async storedUser() {
      const token = await secureStore.read(PREF_TOKEN);
      if (!token) return null;
      const answer = await fetch(`${backend.url}/api/v2/user/details`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (answer.status !== 200) return null;
      const { id, nickname } = (await answer.json()) as { id: number; nickname: string };
      return { id, nickname };
    },
    async signedInBefore(userId: number) {
      const pair = backend.control.issueTokens(userId);
      await secureStore.write(PREF_TOKEN, pair.token);
      await secureStore.write(PREF_REFRESH_TOKEN, pair.refreshToken);
      await preferences.setString(PREF_USER_ROLE, "[ROLE_USER]");
    },
    async close() {
      for (const tab of tabs) await tab.close();
      // Work the tabs started (a version post, a deck refresh) still logs when its answer or its
      // failure comes: let it land while the console is still captured, not after the file has ended.
      await backend.close();
      await Promise.all(
        tabs.map((t) =>
          t.app.container
            .get(DecksBloc)
            .whenRefreshed()
            .catch(() => {}),
        ),
      );
      await new Promise((settle) => setImmediate(settle));
      vi.restoreAllMocks();
    },
  };
}
