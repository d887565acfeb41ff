/*
 * Runs the real initialiser with a session fixture against a running backend, and reads the
 * outcome from the backend's recorded requests, the user holder's state and the captured log
 * lines. Stubs for the preference holder and the deck list only note what reaches them. The
 * backend is shared by the tests, while each gets a new fixture and empty records. Time is partly
 * fake: tests call `settle` to let real I/O finish and advance the clock by hand to reach the
 * re-check.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningBackend, startBackend } from "../../../../peers/backend/backend-server";
import { captureConsole } from "../../../kit/testing/console-capture";
import { UserDto } from "../../../orvane_games/api/user/models/user-dto";
import { type SessionFixture, startSessionFixture } from "../../data/session/testing/session-fixture";
import type { SharedPrefsEvent } from "../preferences/shared-prefs-bloc";
import { PREF_USER, PREF_USER_ROLE } from "./user-bloc";
import { RECHECK_DELAY_MS, UserInitializer } from "./user-initializer";

let backend: RunningBackend;
let f: SessionFixture;
let prefsEvents: string[];
let deckUpdates: number;
let lines: string[];

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Only these two are faked: `settle` needs a real `setImmediate` to turn the event loop and a
  // real `Date` for its deadline.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  f = await startSessionFixture({ backend });
  prefsEvents = [];
  deckUpdates = 0;
  lines = captureConsole();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The backend outlives each test, so requests left here would be counted by the next one.
  backend.control.clearRequests();
  // The start-up prints its progress, never a token.
  for (const line of lines) for (const secret of f.storedSecrets) expect(line).not.toContain(secret);
});

function initializer(): UserInitializer {
  return new UserInitializer({
    session: f.session,
    userBloc: f.userBloc,
    prefsBloc: {
      add: (e: SharedPrefsEvent) => {
        // `??` passes over null and undefined but keeps `false`, so switched-off sound is noted as
        // `SoundStatusChanged:false`.
        const value =
          (e as unknown as { value?: unknown; code?: unknown }).value ?? (e as { code?: unknown }).code;
        prefsEvents.push(`${e.constructor.name}:${String(value)}`);
      },
    },
    updateDecks: () => {
      deckUpdates += 1;
    },
    preferences: f.preferences,
    deviceInfo: f.deviceInfo,
    localeName: () => "en_US",
    startDialogs: Promise.resolve(),
  });
}

// Real HTTP runs on real I/O; only the timers are fake, so let the event loop turn.
// A busy machine needs more turns; `until` names what the step waits for.
async function settle(until?: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  for (let i = 0; ; i++) {
    // Advancing by 0 runs the timers already due without moving the fake clock towards the 5000 ms
    // re-check.
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((turn) => setImmediate(turn));
    // The check comes after each turn, so at least 41 turns run, even when `until` already holds,
    // unless the deadline passes first.
    if (i >= 40 && (until === undefined || until())) break;
    // Giving up does not throw; the expectations that follow then show what is missing.
    if (Date.now() > deadline) break;
  }
  await f.userBloc.idle();
}

const guests = () => backend.control.requestsTo("/security/temp/user");

describe("UserInitializer", () => {
  it("on a first start signs a guest in with the device language, then loads preferences and the user", async () => {
    f.deviceInfo.languages = ["de-AT", "en"];
    initializer().initUser();
    // Checked before any waiting, as the deck update runs inside `initUser` itself, ahead of the
    // guest check.
    expect(deckUpdates).toBe(1);
    await settle(() => guests().length > 0 && prefsEvents.length > 0);
    expect(guests()).toHaveLength(1);
    expect(JSON.parse(guests()[0].rawBody).language).toBe("de");
    expect(prefsEvents).toEqual([
      "NotificationsStatusChanged:true",
      "SoundStatusChanged:true",
      "CardLanguageChanged:de",
      "AppLanguageChanged:de",
    ]);
    // The placeholder has id 0, so a higher id proves that a fetched record arrived.
    expect(f.userBloc.state.user.id).toBeGreaterThan(0);
    expect(f.userBloc.state.role).toBe("[ROLE_TEMP]");
  });

  it("on a later start shows the cached user at once and signs no guest in", async () => {
    const guest = await f.session.loginTemporaryUser();
    await settle();
    // The next start: a new run on the same stored tokens, whose session has not fetched the user yet.
    const earlier = f;
    f = await startSessionFixture({ backend, secureStore: earlier.secureStore });
    // The final check for leaked secrets then covers the earlier run's tokens too.
    f.storedSecrets.push(...earlier.storedSecrets);
    backend.control.clearRequests();
    const cachedUser = new UserDto({ id: 42, gold: 5, avatar: "2", nickname: "Cached" });
    await f.preferences.setString(PREF_USER, JSON.stringify(cachedUser.toJson()));
    await f.preferences.setString(PREF_USER_ROLE, "[ROLE_USER]");
    await f.preferences.setString("APP_LANGUAGE", "it");
    await f.preferences.setBool("SOUND", false);
    // Holds the fresh record back, so the first state seen has to come from the preferences; the
    // clock is moved the full 100 ms only after that is checked.
    backend.control.delayNext(100, { path: "/user/details" });
    const seen: string[] = [];
    f.userBloc.subscribe((s) => seen.push(s.user.nickname));
    initializer().initUser();
    await settle();
    expect(lines).toContain("user already logged in");
    expect(guests()).toHaveLength(0);
    expect(prefsEvents).toContain("AppLanguageChanged:it");
    expect(prefsEvents).toContain("SoundStatusChanged:false");
    expect(seen[0]).toBe("Cached");
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(f.userBloc.state.user.nickname).not.toBe("Cached");
    expect(f.tokens().token).toBe(guest.token);
    expect(backend.control.requestsTo("/user/details", "GET")).toHaveLength(1);
  });

  it("picks the card language from the locale when the device language is not a card language", async () => {
    f.deviceInfo.languages = ["ja-JP"];
    await f.session.loginTemporaryUser();
    initializer().initUser();
    await settle();
    expect(prefsEvents).toContain("CardLanguageChanged:en");
  });

  it.each([
    ["no user arrived and no token is stored", false, 1],
    ["no user arrived but a token is stored", true, 0],
  ])("5 seconds later, when %s (token kept: %s), signs %s guest in", async (_case, keepToken, expected) => {
    // The first guest sign-in fails, or the stored token is one the backend never issued: the holder shows id 0.
    if (keepToken) await f.secureStore.write("PREF_TOKEN", "stale-but-present");
    else backend.control.failNext(500, undefined, { path: "/security/temp/user" });
    initializer().initUser();
    await settle();
    // Drops the first sign-in attempt, so the counts below cover the re-check alone.
    backend.control.clearRequests();
    expect(f.userBloc.state.user.id).toBe(0);
    // Stops at 4999 ms, where nothing may have happened yet; the one further millisecond below
    // brings the re-check.
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS - 1);
    await settle();
    expect(guests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(guests()).toHaveLength(expected);
    if (!keepToken) expect(lines).toContain("Error while initialising user: could not login temp user");
  });

  it("does nothing at the re-check when a real user has arrived", async () => {
    initializer().initUser();
    await settle();
    backend.control.clearRequests();
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS);
    await settle();
    expect(guests()).toHaveLength(0);
  });
});
