/*
 * Runs the user bloc against in-memory preferences and a mocked user source, and checks the shown
 * state, the cached copy and the posted updates. A test adds events, waits for `idle` and then
 * compares. The user and the role are stored under separate keys, and several cases check that a
 * change to one leaves the other as it was. Log lines are captured, because a failed load or post
 * shows up there and not as an error to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../../kit/testing/log-capture";
import { UserDto } from "../../../orvane_games/api/user/models/user-dto";
import type { UserUpdateDto } from "../../../orvane_games/api/user/models/user-update-dto";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import { PREF_USER, PREF_USER_ROLE, UserBloc } from "./user-bloc";
import {
  GoldUpdated,
  InitUserFromPrefs,
  LoadedUser,
  LocalAvatarChanged,
  NicknameChanged,
  RoleChanged,
} from "./user-events";
import { InitialUserState, LoadedUserState, type UserState } from "./user-state";

const alice = new UserDto({ id: 7, gold: 30, avatar: "3", nickname: "Alice", language: "en" });

/**
 * By default the source fetches nothing, updates succeed and the preferences are empty. `states`
 * holds only what is emitted after construction, so the placeholder state is not in it.
 */
function setup(
  options: { fetched?: UserDto | null; updateFails?: boolean; prefs?: Record<string, string> } = {},
) {
  const prefs = new MemoryPreferences(options.prefs ?? {});
  const updates: UserUpdateDto[] = [];
  const source = {
    getUserDetails: vi.fn(async () => options.fetched ?? null),
    updateUserDetails: vi.fn(async (u: UserUpdateDto) => {
      // The update is recorded before the failure is thrown, so a refused post can still be
      // inspected.
      updates.push(u);
      if (options.updateFails) throw new Error("refused");
    }),
  };
  const bloc = new UserBloc({ preferences: prefs, source });
  const states: UserState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, prefs, updates, states, source };
}

/**
 * The cache format is the JSON text of `toJson`; the same helper fills the cache for one test and
 * gives the expected text in another.
 */
const cached = (user: UserDto) => JSON.stringify(user.toJson());
let log: string[];

beforeEach(() => {
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe("UserBloc", () => {
  it("starts with the placeholder guest", () => {
    const { bloc } = setup();
    expect(bloc.state).toBeInstanceOf(InitialUserState);
    expect([bloc.state.user.id, bloc.state.user.nickname, bloc.state.user.gold, bloc.state.role]).toEqual([
      0,
      "GUEST",
      0,
      "[ROLE_TEMP]",
    ]);
  });

  it("shows the cached user with the cached role", async () => {
    const { bloc } = setup({ prefs: { [PREF_USER]: cached(alice), [PREF_USER_ROLE]: "[ROLE_USER]" } });
    bloc.add(new InitUserFromPrefs());
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(LoadedUserState);
    expect(bloc.state.user.equals(alice)).toBe(true);
    expect(bloc.state.role).toBe("[ROLE_USER]");
  });

  // An absent, unparsable or incomplete record ends the same way: one log line, no emission, and
  // the placeholder stays in place.
  it.each([
    ["no cached user", {}],
    ["a cached text that is not JSON", { [PREF_USER]: "{oops" }],
    ["a cached record without its id", { [PREF_USER]: '{"gold":1,"avatar":"a","nickname":"n"}' }],
  ])("keeps the placeholder and says why with %s", async (_case, prefs) => {
    const { bloc, states } = setup({ prefs });
    bloc.add(new InitUserFromPrefs());
    await bloc.idle();
    expect(states).toEqual([]);
    expect(log.filter((l) => l.startsWith("failed while loading user from prefs: "))).toHaveLength(1);
  });

  it("takes a loaded user with the stored role, not the current one, and caches it", async () => {
    const { bloc, prefs } = setup();
    bloc.add(new RoleChanged("[ROLE_COMPANY]"));
    // A role change also stores its role, so this direct write is what makes the stored role
    // differ from the one in the state. Without it the test could not tell which of the two a
    // loaded user takes.
    await prefs.setString(PREF_USER_ROLE, "[ROLE_USER]");
    bloc.add(new LoadedUser(alice));
    await bloc.idle();
    expect(bloc.state.role).toBe("[ROLE_USER]");
    expect(prefs.getString(PREF_USER)).toBe(cached(alice));
  });

  // The table holds functions, so each case creates its event when it runs.
  it.each([
    ["a loaded user that is absent", () => new LoadedUser(null)],
    ["a gold update whose fetch brings nothing", () => new GoldUpdated()],
  ])("changes nothing for %s", async (_case, event) => {
    const { bloc, states } = setup({ fetched: null });
    bloc.add(event());
    await bloc.idle();
    expect(states).toEqual([]);
  });

  it("fetches the user again on a gold update and keeps the role", async () => {
    // The fetched user differs from `alice` only in gold, so 99 in the state can come only from
    // the fetch.
    const { bloc } = setup({ fetched: alice.rebuild({ gold: 99 }) });
    bloc.add(new RoleChanged("[ROLE_USER]"));
    bloc.add(new GoldUpdated());
    await bloc.idle();
    expect([bloc.state.user.gold, bloc.state.role]).toEqual([99, "[ROLE_USER]"]);
  });

  // The post is made to fail on purpose: the new value stays in the state and in the cache, so a
  // refused update is logged and not rolled back.
  it.each([
    ["a nickname", () => new NicknameChanged("Bob"), { nickname: "Bob" }, { nickname: "Bob", avatar: "3" }],
    ["an avatar", () => new LocalAvatarChanged("9"), { avatar: "9" }, { nickname: "Alice", avatar: "9" }],
  ])("shows %s change at once, caches it and posts only that field", async (_case, event, posted, shown) => {
    const { bloc, prefs, updates } = setup({ updateFails: true });
    bloc.add(new LoadedUser(alice));
    bloc.add(event());
    await bloc.idle();
    // Gives the refused post one more turn of the event loop to reach the log, so the check below
    // does not depend on `idle` waiting for it.
    await new Promise((r) => setImmediate(r));
    expect({ nickname: bloc.state.user.nickname, avatar: bloc.state.user.avatar }).toEqual(shown);
    expect(updates.map((u) => u.toJson())).toEqual([posted]);
    expect(JSON.parse(prefs.getString(PREF_USER) ?? "{}")).toMatchObject(shown);
    expect(log).toContain("refused");
  });

  it("replaces only the role on a role change and stores it", async () => {
    const { bloc, prefs } = setup();
    bloc.add(new LoadedUser(alice));
    bloc.add(new RoleChanged("[ROLE_USER]"));
    await bloc.idle();
    expect(bloc.state.user.equals(alice)).toBe(true);
    expect(prefs.getString(PREF_USER_ROLE)).toBe("[ROLE_USER]");
  });

  // The identity check matters here, as two states with the same user would pass an equality
  // check. Loading an unchanged user still notifies subscribers.
  it("emits a fresh state object each time, even for the same user", async () => {
    const { bloc, states } = setup();
    bloc.add(new LoadedUser(alice));
    bloc.add(new LoadedUser(alice));
    await bloc.idle();
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });
});
