/*
 * Builds a working session from in-memory platform services and a backend that is either started
 * here or passed in. Parts are made in dependency order, and the cycle between session and holders
 * is closed by a function called later. Passing the same backend, secure store and lock to two
 * calls models two tabs; preferences and device info stay separate for each fixture.
 */
import { type RunningBackend, startBackend } from "../../../../../peers/backend/backend-server";
import type { Clock } from "../../../../kit/clock/clock";
import type { FetchFn } from "../../../../kit/http/timed-fetch";
import type { ApiClient } from "../../../../orvane_games/api/base/api-client";
import { createApiClient } from "../../../../orvane_games/api/create-api-client";
import {
  type Exclusive,
  PREF_REFRESH_TOKEN,
  PREF_TOKEN,
  TokenStore,
} from "../../../../orvane_games/api/token-store";
import { MemoryDeviceId } from "../../../../platform/device-id/memory-device-id";
import { MemoryDeviceInfo } from "../../../../platform/device-info/memory-device-info";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import { MemorySecureStore } from "../../../../platform/secure-store/memory-secure-store";
import { UserBloc } from "../../../repositories/user/user-bloc";
import { SessionManager } from "../session-manager";
import { type RecordingHolders, recordingHolders } from "./recording-holders";

export interface SessionFixture {
  readonly backend: RunningBackend;
  readonly api: ApiClient;
  readonly session: SessionManager;
  readonly userBloc: UserBloc;
  readonly holders: RecordingHolders;
  readonly secureStore: MemorySecureStore;
  readonly preferences: MemoryPreferences;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly tokens: () => { token: string | undefined; refresh: string | undefined };
  /** Every non-empty value ever written to the secure store. */
  readonly storedSecrets: string[];
  close(): Promise<void>;
}

export interface FixtureOptions {
  readonly clock?: Clock;
  readonly requestTimeoutMs?: number;
  readonly backend?: RunningBackend;
  /** Another tab's secure store, shared with this one. */
  readonly secureStore?: MemorySecureStore;
  /** The lock the tabs of one secure store share. */
  readonly exclusive?: Exclusive;
  /** Wraps the transport, e.g. to hold an answer open. */
  readonly fetch?: FetchFn;
  /** The installation's id (default "device-under-test"); tests sharing one backend give each its own guest. */
  readonly deviceId?: string;
}

/** The session manager and backend client wired as in the app, against a stand-in backend on loopback. */
export async function startSessionFixture(options: FixtureOptions = {}): Promise<SessionFixture> {
  const backend = options.backend ?? (await startBackend({ port: 0 }));
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const storedSecrets: string[] = [];
  const write = secureStore.write.bind(secureStore);
  // Replaces the method on the store object itself. When two fixtures share a store, the second
  // wraps the first's wrapper, so a later write through it lands in both lists. The value is noted
  // before the write is awaited, so a failed write is listed too.
  secureStore.write = async (key, value) => {
    if (value !== "") storedSecrets.push(value);
    await write(key, value);
  };
  const preferences = new MemoryPreferences();
  const deviceInfo = new MemoryDeviceInfo(["pl-PL"], "web", "2.4.1");
  const apiBaseUrl = `${backend.url}/api/v2`;
  const tokens = new TokenStore(secureStore, options.exclusive);
  const api = createApiClient({
    baseUrl: apiBaseUrl,
    tokens,
    clock: options.clock,
    requestTimeoutMs: options.requestTimeoutMs,
    fetch: options.fetch,
  });
  // The session needs the holders, they need the bloc, and the bloc needs the session. Reading
  // `recorded` only when called breaks that circle; a call before `recorded` is assigned below
  // would throw a ReferenceError.
  const holders = (): RecordingHolders => recorded;
  const session = new SessionManager({
    tokens,
    preferences,
    deviceInfo,
    deviceId: new MemoryDeviceId(options.deviceId ?? "device-under-test"),
    api,
    holders,
    localeName: () => "en_US",
  });
  const userBloc = new UserBloc({ preferences, source: session });
  const recorded = recordingHolders(userBloc);
  return {
    backend,
    api,
    session,
    userBloc,
    holders: recorded,
    secureStore,
    preferences,
    deviceInfo,
    storedSecrets,
    // Reads the store's map at each call, so it gives the current pair, even one written by
    // another fixture on the same store. An absent key gives undefined.
    tokens: () => ({
      token: secureStore.values.get(PREF_TOKEN),
      refresh: secureStore.values.get(PREF_REFRESH_TOKEN),
    }),
    // A backend passed in belongs to the caller and stays up, since other fixtures may still use
    // it; only one started here is closed.
    close: () => (options.backend ? Promise.resolve() : backend.close()),
  };
}
