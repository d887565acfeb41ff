/*
 * Runs the session's sign-ins, sign-out, token handling and purchases against a real HTTP backend
 * and checks what is stored, what is sent and which holder calls follow. The backend is started
 * once and lives through the whole run, while the fixture f with its store, preferences and
 * recording holders is built anew before each test. Tests arm a failure, a drop or a hold on the
 * backend, call the session, let the activity settle and then compare tokens, requests and holder
 * events. After each test the captured console lines are searched for secrets.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningBackend, startBackend } from "../../../../peers/backend/backend-server";
import { fakeSocial } from "../../../../peers/backend/fake-social";
import { fixtureDecks } from "../../../../peers/backend/testing/deck-fixtures";
import { captureConsole } from "../../../kit/testing/console-capture";
import { settleReal } from "../../../kit/testing/real-wait";
import {
  EmailTakenException,
  InternalServerError,
  InvalidPasswordException,
  NullTokenException,
  PasswordLengthException,
  UserNotFoundException,
} from "../../../orvane_games/api/security/account-exceptions";
import { AppleLoginDto } from "../../../orvane_games/api/security/models/apple-login-dto";
import { CredentialsDto } from "../../../orvane_games/api/security/models/credentials-dto";
import { ResetPasswordDto } from "../../../orvane_games/api/security/models/reset-password-dto";
import { SecurityService } from "../../../orvane_games/api/security/security-service";
import { localExclusive, PREF_REFRESH_TOKEN, PREF_TOKEN } from "../../../orvane_games/api/token-store";
import { UserUpdateDto } from "../../../orvane_games/api/user/models/user-update-dto";
import { UserService } from "../../../orvane_games/api/user/user-service";
import { LoginRepository } from "../../../orvane_games/login/login-repository";
import { PREF_USER, PREF_USER_ROLE } from "../../repositories/user/user-bloc";
import { LoadedUserState } from "../../repositories/user/user-state";
import { SessionError } from "./session-error";
import { PREF_DAILY_REWARD_PROGRESS } from "./session-manager";
import { type SessionFixture, startSessionFixture } from "./testing/session-fixture";

let backend: RunningBackend;
let f: SessionFixture;
const lines: string[] = [];
const PASSWORD = "correct-horse-1";

// The tests parse the raw bodies of sign-in requests, and the check after each test takes
// passwords and tokens out of them, so the backend is asked to keep secret bodies.
beforeAll(async () => {
  backend = await startBackend({ port: 0, decks: fixtureDecks, keepSecretBodies: true });
});
afterAll(() => backend.close());

// The backend outlives each test; a device of its own keeps one test's guest (and its language) out of the next.
let devices = 0;
let deviceId = "";

beforeEach(async () => {
  devices += 1;
  deviceId = `device-under-test-${devices}`;
  f = await startSessionFixture({ backend, deviceId });
  lines.length = 0;
  captureConsole(lines);
});

afterEach(async () => {
  // Work that outlasts a test, such as the version post, must end first; otherwise its console
  // lines and tokens would escape the search below.
  await settle();
  // Through every flow: no console line carries a token, a password or a credentials body.
  const secrets = new Set([...f.storedSecrets, PASSWORD, "other-pass-2"]);
  for (const r of backend.control.requests) {
    if (r.authorization) secrets.add(r.authorization.replace(/^Bearer /, ""));
    // An empty body or a form body such as id=202 is not JSON; it counts as an object without
    // secrets instead of failing the check.
    const body = (() => {
      try {
        return JSON.parse(r.rawBody) as Record<string, unknown>;
      } catch {
        return {};
      }
    })();
    for (const key of ["token", "refresh_token", "identityToken", "password", "oldPassword", "newPassword"]) {
      if (typeof body[key] === "string") secrets.add(body[key] as string);
    }
  }
  // Restoring the console and clearing the requests come before the expectations: a failed
  // expectation throws, and the clean-up would then be skipped and reach into the next test.
  vi.restoreAllMocks();
  backend.control.clearRequests();
  for (const line of lines) for (const s of secrets) expect(line).not.toContain(s);
  for (const line of lines) expect(line).not.toMatch(/refresh_token|"token"/);
});

/**
 * Until nothing more happens for 30 turns: no request arrives at or is answered by the backend, no holder
 * call, no console line (a dropped request stays unanswered, so answers are counted, not awaited).
 */
async function settle(): Promise<void> {
  const requests = () => backend.control.requests;
  await settleReal(
    () =>
      `${requests().length} ${requests().filter((r) => r.status !== undefined).length} ${f.holders.log.length} ${lines.length}`,
    () => false,
  );
  await f.userBloc.idle();
}

/**
 * Counted up for the whole file and never reset, also by tests that build their own names: the
 * backend keeps its users between tests, so a repeated e-mail address would meet
 * EmailTakenException at sign-up.
 */
let n = 0;
async function account(fields: { gold?: number; language?: string } = {}) {
  n += 1;
  const email = `player${n}@example.com`;
  const user = await backend.control.addUser({ email, password: PASSWORD, gold: fields.gold });
  return { email, user };
}

describe("guest sign-in", () => {
  it("signs the device in with the device's language, stores the tokens and posts the version", async () => {
    const credentials = await f.session.loginTemporaryUser({ shouldCheckAppLanguage: true });
    // The sign-in's promise may resolve before the version post is answered, so the backend's
    // record of the version is read only after things are quiet.
    await settle();
    const [request] = backend.control.requestsTo("/security/temp/user");
    expect(JSON.parse(request.rawBody)).toEqual({ deviceId, language: "pl" });
    expect(f.tokens()).toEqual({ token: credentials.token, refresh: credentials.refreshToken });
    expect(credentials.roleText).toBe("[ROLE_TEMP]");
    const guest = backend.control.users.find((u) => u.deviceId === deviceId);
    expect(guest?.version).toBe("2.4.1");
    expect(f.preferences.getString(PREF_USER_ROLE)).toBe("[ROLE_TEMP]");
    expect(f.userBloc.state).toBeInstanceOf(LoadedUserState);
    expect(f.userBloc.state.user.id).toBe(guest?.id);
    expect(JSON.parse(f.preferences.getString(PREF_USER) ?? "{}").id).toBe(guest?.id);
    expect(lines).toContain("Temporary user successfully logged in");
  });

  it("takes the chosen app language when it is not asked to detect one", async () => {
    f.holders.appLanguage = "de";
    await f.session.loginTemporaryUser();
    expect(JSON.parse(backend.control.requestsTo("/security/temp/user")[0].rawBody).language).toBe("de");
  });

  it("refreshes the holders in order after the tokens are stored", async () => {
    await f.session.loginTemporaryUser({ shouldCheckAppLanguage: true });
    // The user record leads because the language, the theme and the deck load follow from it. The
    // role comes last, so a sign-in whose user fetch fails never announces its role.
    expect(f.holders.events).toEqual([
      "user.LoadedUser:user",
      "prefs.AppLanguageChanged:pl",
      "theme:nunito",
      "decks.UpdateDecks",
      "decks.LoadDecks:pl",
      "daily.reset",
      "daily.check",
      "user.RoleChanged:[ROLE_TEMP]",
    ]);
  });

  it("fails with the fixed message when the backend refuses the guest", async () => {
    // The failure is used up by the next request to this path. With no credentials in hand nothing
    // may be written, so both tokens stay undefined (never written) rather than empty.
    backend.control.failNext(500, undefined, { path: "/security/temp/user" });
    await expect(f.session.loginTemporaryUser()).rejects.toThrow("could not login temp user");
    expect(f.tokens()).toEqual({ token: undefined, refresh: undefined });
    expect(f.holders.events).toEqual([]);
    // A refused guest is not reported as a success.
    expect(lines).not.toContain("Temporary user successfully logged in");
  });
});

describe("refreshing the holders", () => {
  it.each([
    [
      "el",
      "greek",
      ["prefs.AppLanguageChanged:el", "theme:greek", "decks.UpdateDecks", "decks.LoadDecks:el"],
    ],
    [
      "de",
      "nunito",
      ["prefs.AppLanguageChanged:de", "theme:nunito", "decks.UpdateDecks", "decks.LoadDecks:de"],
    ],
  ])("switches to the user's language %s and the theme %s", async (language, _theme, steps) => {
    const credentials = await f.session.loginTemporaryUser();
    await f.session.updateUserDetails(new UserUpdateDto({ language }));
    // Drops the events of the guest sign-in, so that slice(1, 5) below counts from the second run:
    // event 0 is the user load, events 1 to 4 are language, theme, deck update and deck load, and
    // the daily gift and the role after them are left out.
    f.holders.log.length = 0;
    await f.session.updateBlocs(credentials.roleText);
    expect(f.holders.events.slice(1, 5)).toEqual(steps);
  });

  it("sends no language change and a deck load without a language for a user without one", async () => {
    const { email } = await account();
    await f.session.loginUser(email, PASSWORD);
    expect(f.holders.events).not.toContain("prefs.AppLanguageChanged:undefined");
    expect(f.holders.events.filter((e) => e.startsWith("theme") || e.startsWith("decks.LoadDecks"))).toEqual([
      "theme:nunito",
      "decks.LoadDecks:undefined",
    ]);
  });

  // GET only: the version post after the credential write shares the path.
  const userFetch = { path: "/user/details", method: "GET" };
  // Functions rather than armed failures, because backend is assigned only in beforeAll, after
  // this table is built, and each failure must hit its own test.
  const fetchFailures = {
    "refused with 401 even after the refresh": () => {
      // Two refusals are needed: the first 401 makes the client refresh its tokens and fetch
      // again, and a single one would let that second fetch succeed.
      backend.control.failNext(401, undefined, userFetch);
      backend.control.failNext(401, undefined, userFetch);
    },
    "refused with 404": () => backend.control.failNext(404, { code: 3101, error: "x" }, userFetch),
    "refused with 403": () => backend.control.failNext(403, undefined, userFetch),
    "answered with a server error": () => backend.control.failNext(500, undefined, userFetch),
    dropped: () => backend.control.dropNext(userFetch),
  };
  // The second value tells whether the tokens survive. 401, 403 and 404 speak against the session
  // itself, so the stored pair is overwritten with empty texts; a server error or a lost
  // connection says nothing about it, so the pair stays. No session existed before this sign-in,
  // so there is none to go back to.
  it.each([
    ["refused with 401 even after the refresh", false],
    ["refused with 404", false],
    ["refused with 403", false],
    ["answered with a server error", true],
    ["dropped", true],
  ] as const)("when the user fetch is %s, the sign-in fails; tokens kept: %s", async (name, kept) => {
    fetchFailures[name]();
    await expect(f.session.loginTemporaryUser()).rejects.toBeInstanceOf(SessionError);
    const tokens = f.tokens();
    if (kept) expect(tokens.token).toBeTruthy();
    else expect(tokens).toEqual({ token: "", refresh: "" });
    // The role text remains even where the tokens were emptied, so a stored role alone does not
    // prove a session.
    expect(f.preferences.getString(PREF_USER_ROLE)).toBe("[ROLE_TEMP]");
    expect(f.holders.events).toEqual(["user.LoadedUser:none"]);
  });

  it("keeps going when the daily-gift check fails", async () => {
    // The daily check is started before the role change; its failure is written to the console and
    // must not keep the role from being announced.
    f.holders.failDailyCheck = true;
    await f.session.loginTemporaryUser();
    await settle();
    expect(f.holders.events.at(-1)).toBe("user.RoleChanged:[ROLE_TEMP]");
    expect(lines.some((l) => l.startsWith("Daily reward check failed: "))).toBe(true);
  });
});

describe("the session's user record", () => {
  const userFetch = { path: "/user/details", method: "GET" };

  /** A session stored before this manager started (an earlier start, another tab): no record of it yet. */
  async function storedSession(): Promise<number> {
    const user = await backend.control.addUser({ guest: true });
    const pair = backend.control.issueTokens(user.id);
    // Written into the map behind the session's back, so none of the steps that follow saved
    // credentials run and the session learns of the pair only when it reads the store.
    f.secureStore.values.set(PREF_TOKEN, pair.token);
    f.secureStore.values.set(PREF_REFRESH_TOKEN, pair.refreshToken);
    return user.id;
  }

  /** The next read of the access token waits until `open()`. */
  function holdTokenRead(): { readonly reached: Promise<void>; open(): void } {
    let reach!: () => void;
    let open!: () => void;
    const reached = new Promise<void>((r) => (reach = r));
    const gate = new Promise<void>((r) => (open = r));
    // Bound before the replacement, because the replacement needs the original to serve other
    // keys, later reads and the held read once it is let go.
    const read = f.secureStore.read.bind(f.secureStore);
    let held = false;
    f.secureStore.read = async (key) => {
      // The flag is set before waiting, so only one read is stopped; a second asker passes it and
      // can overtake the first. The held read touches the store only after the gate opens.
      if (key === PREF_TOKEN && !held) {
        held = true;
        reach();
        await gate;
      }
      return read(key);
    };
    return { reached, open };
  }

  const askers = {
    "the sign-in's load": () => f.session.updateBlocs("[ROLE_TEMP]"),
    "the deck refresh": () => f.session.sessionUser(),
  };
  it.each([
    ["the sign-in's load", "the deck refresh"],
    ["the deck refresh", "the sign-in's load"],
  ] as const)("is fetched once when %s reads its token late and %s asks meanwhile", async (late, early) => {
    const id = await storedSession();
    const token = holdTokenRead();
    const lateAsk = askers[late]();
    await token.reached;
    // The early asker's fetch is kept unanswered until the late asker has its token. The late one
    // then finds a fetch under way and must join it; if the answer came first, the overlap under
    // test would not occur.
    const held = backend.control.holdNext(userFetch);
    const earlyAsk = askers[early]();
    await held.arrived;
    token.open();
    held.release();
    const [user] = await Promise.all([f.session.sessionUser(), lateAsk, earlyAsk]);
    expect(user?.id).toBe(id);
    expect(f.userBloc.state.user.id).toBe(id);
    expect(backend.control.requestsTo("/user/details", "GET")).toHaveLength(1);
  });

  it("shared with the sign-in's load, a refusal still fails the sign-in and empties the tokens", async () => {
    await storedSession();
    backend.control.failNext(404, { code: 3101, error: "x" }, userFetch);
    // The reader starts the fetch and the load joins it, so the one armed refusal reaches both.
    // They answer differently: sessionUser gives null, while updateBlocs fails with SessionError
    // and the tokens are emptied.
    const reader = f.session.sessionUser();
    const load = f.session.updateBlocs("[ROLE_TEMP]");
    await expect(load).rejects.toBeInstanceOf(SessionError);
    expect(await reader).toBeNull();
    expect(f.tokens()).toEqual({ token: "", refresh: "" });
    expect(backend.control.requestsTo("/user/details", "GET")).toHaveLength(1);
  });
});

describe("deck box effect of each sign-in", () => {
  const deckSteps = (events: string[]) =>
    events.filter(
      (e) => e.startsWith("decks.clear") || e.startsWith("decks.import") || e === "user.LoadedUser:user",
    );

  it.each([
    [
      "e-mail sign-in empties and refills the box before the holders",
      async () => {
        const { email } = await account();
        await f.session.loginUser(email, PASSWORD);
      },
      ["decks.clear:end", "decks.import:end", "user.LoadedUser:user"],
    ],
    [
      "sign-up leaves the box untouched",
      async () => {
        await f.session.loginTemporaryUser();
        // Without this the guest sign-in's own user load would stand in front of the sign-up's,
        // and the expected single step would become two.
        f.holders.log.length = 0;
        await f.session.registerUser(`new${++n}@example.com`, PASSWORD);
      },
      ["user.LoadedUser:user"],
    ],
    [
      "Facebook empties the box and leaves the refill to the deck refresh",
      async () => {
        expect(await f.session.facebookLoginUser(fakeSocial.facebookToken(`fb${++n}`, ""))).not.toBeNull();
      },
      ["decks.clear:end", "user.LoadedUser:user"],
    ],
    [
      "Apple empties the box and leaves the refill to the deck refresh",
      async () => {
        const id = `ap${++n}`;
        const dto = new AppleLoginDto({
          identityToken: fakeSocial.appleToken(id),
          userIdentifier: id,
          firstName: "A",
          lastName: "B",
        });
        expect((await f.session.appleLoginUser(dto))?.status).toBe(200);
      },
      ["decks.clear:end", "user.LoadedUser:user"],
    ],
    [
      "sign-out empties and refills the box before the new guest's refresh",
      async () => {
        await f.session.loginTemporaryUser();
        f.holders.log.length = 0;
        await f.session.logOut();
      },
      ["decks.clear:end", "decks.import:end", "user.LoadedUser:user"],
    ],
  ])("%s", async (_case, run, expected) => {
    await run();
    expect(deckSteps(f.holders.events)).toEqual(expected);
  });
});

describe("console lines of the sign-ins", () => {
  const apple = (id: string) =>
    new AppleLoginDto({
      identityToken: fakeSocial.appleToken(id),
      userIdentifier: id,
      firstName: "A",
      lastName: "B",
    });

  it.each([
    [
      "a guest sign-in",
      async () => void (await f.session.loginTemporaryUser()),
      ["Temporary user successfully logged in", "post version response UserDetailsUpdateReturnDto{"],
    ],
    [
      "an e-mail sign-in",
      async () => void (await f.session.loginUser((await account()).email, PASSWORD)),
      ["Login successful", "wiping decks...", "post version response "],
    ],
    [
      "a Facebook sign-in",
      async () => void (await f.session.facebookLoginUser(fakeSocial.facebookToken(`fb${++n}`, ""))),
      ["Facebook login successful"],
    ],
    [
      "an Apple sign-in",
      async () => void (await f.session.appleLoginUser(apple(`ap${++n}`))),
      ["Response status is 200", "Apple login successful"],
    ],
  ])("%s writes its fixed lines", async (_case, run, expected) => {
    await run();
    await settle();
    for (const line of expected) expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it("writes the version post's whole record once per change: a refreshed pair of the same user adds no copy", async () => {
    const posts = () => lines.filter((l) => l.startsWith("post version response "));
    const credentials = await f.session.loginTemporaryUser();
    await settle();
    expect(posts()).toHaveLength(1);
    // The next user fetch meets a 401, refreshes the pair and is repeated. Storing the new pair
    // sends a second version post, but its record equals the one already written, so the number of
    // lines stays at one.
    backend.control.expireTokens();
    expect((await f.api.getService(UserService).getUserDetails()).status).toBe(200);
    await settle();
    // The new pair was followed by a post, which answered the same record.
    expect(backend.control.requestsTo("/security/token/refresh").map((r) => r.status)).toEqual([200]);
    expect(backend.control.requestsTo("/user/details", "POST")).toHaveLength(2);
    expect(posts()).toHaveLength(1);
    // This update is itself a POST to "/user/details", so the count of two had to be checked
    // before it. It changes the record, which makes the next version post worth a line.
    await f.session.updateUserDetails(new UserUpdateDto({ nickname: "Renamed" }));
    // The refreshed pair stored again counts as new: one more post, whose record has changed.
    const { token, refresh } = f.tokens();
    await f.session.saveCredentials(
      new CredentialsDto({ token: token ?? "", roles: credentials.roles, refreshToken: refresh ?? "" }),
    );
    await settle();
    expect(posts()).toHaveLength(2);
    expect(posts()[1]).toContain("nickname=Renamed");
  });
});

describe("account errors", () => {
  // Called in two stages: the first fixes the address and password, the second sends the request.
  // A row can thus create its account or arm a failure first, and the test starts the request
  // where it can catch the rejection.
  const login =
    (email: string, password = PASSWORD) =>
    () =>
      f.session.loginUser(email, password);
  const register =
    (email: string, password = PASSWORD) =>
    () =>
      f.session.registerUser(email, password);

  it.each([
    ["sign-in of an unknown user", async () => login("nobody@example.com"), UserNotFoundException, ""],
    ["sign-in with a wrong password", async () => login((await account()).email, "other-pass-2"), Error, ""],
    [
      "sign-in answered 500 with a code",
      async () => {
        // Status 500 is judged before the code, so 3101 does not turn this into
        // UserNotFoundException; the 3104 row below does the same for sign-up.
        backend.control.failNext(500, { code: 3101, error: "x" }, { path: "/security/login" });
        return login("nobody@example.com");
      },
      InternalServerError,
      "",
    ],
    [
      "sign-in answered with a body that is not JSON",
      async () => {
        // The error text is decoded before the status is looked at, so a page of HTML ends in the
        // decoder's SyntaxError. Its wording depends on the JavaScript engine, hence the undefined
        // message, which skips the comparison.
        backend.control.failNext(502, "<html>gateway</html>", { path: "/security/login" });
        return login("nobody@example.com");
      },
      SyntaxError,
      undefined,
    ],
    ["sign-up with a taken e-mail", async () => register((await account()).email), EmailTakenException, ""],
    [
      "sign-up with a short password",
      async () => register(`s${++n}@example.com`, "abc"),
      PasswordLengthException,
      "",
    ],
    [
      "sign-up answered 500 with code 3104",
      async () => {
        backend.control.failNext(500, { code: 3104, error: "taken" }, { path: "/security/register" });
        return register(`t${++n}@example.com`);
      },
      InternalServerError,
      "",
    ],
    [
      "sign-up with an invalid e-mail",
      async () => register("not-an-address"),
      Error,
      "Invalid e-mail address",
    ],
  ])("%s fails with its mapped error", async (_case, prepare, type, message) => {
    const run = await prepare();
    const error = await run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(type);
    if (message !== undefined) expect((error as Error).message).toBe(message);
    // A refused request must leave the stored decks alone; emptying the box belongs to a sign-in
    // that was granted.
    expect(f.holders.events.filter((e) => e.startsWith("decks.clear"))).toEqual([]);
  });

  it.each([
    ["a token the backend refuses", "not-a-fake-token", ""],
    ["an answer with code 3101", fakeSocial.facebookToken("fb-x", ""), "UserNotFoundException"],
  ])("Facebook sign-in with %s returns nothing and says why", async (_case, token, detail) => {
    // The detail also selects the case: with a text, the backend is made to answer 404 with code
    // 3101; without one, it refuses the token on its own and the plain error shows as Error. The
    // console line names the kind of error and does not carry its message.
    if (detail)
      backend.control.failNext(
        404,
        { code: 3101, error: "User not found" },
        { path: "/security/auth/facebook" },
      );
    expect(await f.session.facebookLoginUser(token)).toBeNull();
    const line = lines.find((l) => l.startsWith("Exception while trying to login with facebook: "));
    expect(line).toBe(`Exception while trying to login with facebook: ${detail || "Error"}`);
    expect(f.tokens().token).toBeUndefined();
  });

  it("Apple sign-in refused writes the status and error lines, then the failure, and returns nothing", async () => {
    const dto = new AppleLoginDto({
      identityToken: "wrong",
      userIdentifier: "u",
      firstName: "A",
      lastName: "B",
    });
    expect(await f.session.appleLoginUser(dto)).toBeNull();
    expect(lines.filter((l) => /^(Response|Exception)/.test(l))).toEqual([
      "Response status is 400",
      'Response error is {"code":3106,"error":"Apple identity token refused"}',
      "Exception while trying to login with apple: Error",
    ]);
  });

  it.each([
    ["a known address", true, undefined],
    ["an unknown address", false, 3101],
  ])("the password reset of %s", async (_case, known, code) => {
    const email = known ? (await account()).email : "nobody@example.com";
    const r = await f.api.getService(SecurityService).resetPassword(new ResetPasswordDto({ email, app: 0 }));
    expect(r.error === undefined).toBe(known);
    if (code) expect(JSON.parse(r.error ?? "{}").code).toBe(code);
    expect(JSON.parse(backend.control.requestsTo("/security/reset/password")[0].rawBody)).toEqual({
      email,
      app: 0,
    });
  });

  it.each([
    ["the right old password", PASSWORD, null],
    ["a wrong old password", "other-pass-2", InvalidPasswordException],
  ])("a password change with %s", async (_case, old, failure) => {
    const { email } = await account();
    await f.session.loginUser(email, PASSWORD);
    const repository = new LoginRepository(f.api.getService(UserService));
    const result = await repository.changePassword(old, "brand-new-pass").then(
      () => null,
      (e: unknown) => e,
    );
    if (failure) expect(result).toBeInstanceOf(failure);
    else expect(result).toBeNull();
  });

  it("a password change answered otherwise fails with no detail", async () => {
    await f.session.loginTemporaryUser();
    backend.control.failNext(500, undefined, { path: "/user/change/password" });
    await expect(
      new LoginRepository(f.api.getService(UserService)).changePassword("old-secret-9", "new-secret-9"),
    ).rejects.toThrow("Unspecified error");
  });
});

describe("sign-out", () => {
  it("empties the tokens, resets the gift progress and signs a new guest in", async () => {
    const { email } = await account();
    const user = await f.session.loginUser(email, PASSWORD);
    // A progress other than 0, so that the 0 found afterwards can only come from the sign-out.
    await f.preferences.setInt(PREF_DAILY_REWARD_PROGRESS, 4);
    const guest = await f.session.logOut();
    expect(guest?.roleText).toBe("[ROLE_TEMP]");
    expect(f.tokens().token).toBe(guest?.token);
    expect(f.tokens().token).not.toBe(user.token);
    expect(f.preferences.getInt(PREF_DAILY_REWARD_PROGRESS)).toBe(0);
    expect(f.userBloc.state.role).toBe("[ROLE_TEMP]");
  });

  it("holds the new guest's holder refresh until the deck reset has ended", async () => {
    await f.session.loginTemporaryUser();
    await settle();
    backend.control.clearRequests();
    f.holders.log.length = 0;
    let release: () => void = () => {};
    const refilled = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The replaced refill waits for release() and then logs its own end, so the place of
    // decks.import:end among the events is where the refill really ended.
    f.holders.decks.importSnapshotDecks = async () => {
      await refilled;
      f.holders.log.push("decks.import:end");
    };
    const signedIn = () => lines.filter((l) => l === "Temporary user successfully logged in").length;
    const before = signedIn();
    const out = f.session.logOut();
    // logOut cannot be awaited here: it is waiting for the refill that only release() below ends.
    // The new guest's console line serves as the signal that its sign-in was answered, counted
    // against before because the first guest wrote the same line.
    while (signedIn() === before) await new Promise((r) => setImmediate(r));
    await settle();
    // The new guest's tokens are stored, but its user fetch waits for the refilled box.
    expect(backend.control.requestsTo("/user/details", "GET")).toHaveLength(0);
    expect(f.holders.events).not.toContain("user.LoadedUser:user");
    release();
    expect((await out)?.roleText).toBe("[ROLE_TEMP]");
    const order = f.holders.events.filter((e) => e === "decks.import:end" || e === "user.LoadedUser:user");
    expect(order).toEqual(["decks.import:end", "user.LoadedUser:user"]);
  });

  it("answers nothing, without failing, when the new guest's sign-in gets no answer", async () => {
    await f.session.loginTemporaryUser();
    // Armed after the first guest is in, so it hits the sign-in that follows the sign-out. The old
    // tokens are already emptied by then and are not put back, which is why they read as empty
    // texts and not as undefined.
    backend.control.dropNext({ path: "/security/temp/user" });
    expect(await f.session.logOut()).toBeNull();
    expect(f.tokens()).toEqual({ token: "", refresh: "" });
    expect(lines.some((l) => l.startsWith("Signing out failed: "))).toBe(true);
  });

  it("returns nothing and leaves the tokens empty when the new guest is refused", async () => {
    await f.session.loginTemporaryUser();
    backend.control.failNext(500, undefined, { path: "/security/temp/user" });
    expect(await f.session.logOut()).toBeNull();
    expect(f.tokens()).toEqual({ token: "", refresh: "" });
  });
});

/** A transport that holds the first request to a path open, before it is sent or after its answer came. */
function holdingFetch(path: string, when: "before sending" | "after the answer") {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const hold = { engaged: false, release: () => release() };
  const fetch = async (input: string, init: RequestInit): Promise<Response> => {
    // Only the first request to the path is held, and engaged is set before any waiting, so a
    // second one sent meanwhile goes straight through.
    const first = input.endsWith(path) && !hold.engaged;
    if (first) hold.engaged = true;
    if (first && when === "before sending") await gate;
    const response = await globalThis.fetch(input, init);
    // Here the backend has already done its part and only the caller is kept from knowing; held
    // before sending, the backend has not seen the request at all.
    if (first && when === "after the answer") await gate;
    return response;
  };
  // The spread copies engaged as it is now, false, and that copy never changes; isEngaged reads
  // the live value.
  return { ...hold, fetch, isEngaged: () => hold.engaged };
}

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setImmediate(r));
}

describe("a refresh racing a sign-in or another tab", () => {
  it("keeps a sign-in's tokens when a background refresh started before it finishes after it", async () => {
    const hold = holdingFetch("/security/token/refresh", "after the answer");
    const g = await startSessionFixture({ backend, deviceId, fetch: hold.fetch });
    await g.session.loginTemporaryUser();
    const { email, user } = await account();
    // Expires the guest's tokens before the e-mail sign-in, whose own pair is issued later and
    // stays valid.
    backend.control.expireTokens();
    // A background call of the guest meets a 401; its refresh is answered but the answer is held.
    const background = g.session.getUserDetails();
    await until(hold.isEngaged);
    await g.session.loginUser(email, PASSWORD);
    const signedIn = g.tokens();
    // The guest's new pair reaches the client only now, after the sign-in has stored its own.
    // Stored, it would put the guest back in place of the signed-in user, so it has to be dropped.
    hold.release();
    await background;
    await g.userBloc.idle();
    expect(g.tokens()).toEqual(signedIn);
    expect(g.userBloc.state.user.id).toBe(user.id);
    expect((await g.session.getUserDetails())?.id).toBe(user.id);
  });

  it("leaves the pair another tab just stored when this tab's refresh is refused", async () => {
    const exclusive = localExclusive();
    const a = await startSessionFixture({ backend, deviceId, exclusive });
    const hold = holdingFetch("/security/token/refresh", "before sending");
    // Sharing the store and the exclusive section makes two tabs of one browser out of the two
    // fixtures; only b's transport is held.
    const b = await startSessionFixture({
      backend,
      deviceId,
      secureStore: a.secureStore,
      exclusive,
      fetch: hold.fetch,
    });
    await a.session.loginTemporaryUser();
    backend.control.expireTokens();
    // Tab b reads the refresh token and is held before sending it; tab a spends that token first.
    const late = b.session.getUserDetails();
    await until(hold.isEngaged);
    expect(await a.session.getUserDetails()).not.toBeNull();
    const stored = a.tokens();
    // Tab b now sends a refresh token that tab a has used up and is refused. Emptying the shared
    // store at this refusal would sign tab a out too; the store already holds a newer pair than
    // the one b read, so b ends with null and leaves it.
    hold.release();
    expect(await late).toBeNull();
    expect(a.tokens()).toEqual(stored);
    expect(stored.token).toBeTruthy();
    expect(await a.session.getUserDetails()).not.toBeNull();
  });
});

describe("a sign-in takes effect whole or not at all", () => {
  const userFetch = { path: "/user/details", method: "GET" };
  const failures = {
    "answered with a server error": () => backend.control.failNext(500, undefined, userFetch),
    "refused with 404": () => backend.control.failNext(404, { code: 3101, error: "x" }, userFetch),
    dropped: () => backend.control.dropNext(userFetch),
  };
  // Each flow boils its outcome down to a text, because they fail in different ways: e-mail
  // sign-in and sign-up reject with SessionError, while Facebook sign-in answers null.
  const flows = {
    "e-mail sign-in": async () => {
      const { email } = await account();
      return f.session.loginUser(email, PASSWORD).then(
        () => "signed in",
        (e) => (e instanceof SessionError ? "SessionError" : String(e)),
      );
    },
    "sign-up": () =>
      f.session.registerUser(`whole${++n}@example.com`, PASSWORD).then(
        () => "signed in",
        (e) => (e instanceof SessionError ? "SessionError" : String(e)),
      ),
    "Facebook sign-in": async () =>
      (await f.session.facebookLoginUser(fakeSocial.facebookToken(`fbw${++n}`, ""))) === null
        ? "null"
        : "signed in",
  };
  const cases = Object.keys(flows).flatMap((flow) =>
    Object.keys(failures).map((failure) => [flow, failure] as [keyof typeof flows, keyof typeof failures]),
  );

  it.each(cases)(
    "%s whose user fetch is %s puts the guest back and says it failed",
    async (flow, failure) => {
      await f.session.loginTemporaryUser();
      await settle();
      const guest = f.userBloc.state.user;
      const guestTokens = f.tokens();
      // Armed only after the guest's own sign-in has settled, so the failure meets the new user's
      // fetch. Then even a 404 must not leave empty tokens, as it does when no session came
      // before: the guest's pair and role are put back.
      failures[failure]();
      expect(await flows[flow]()).toBe(flow === "Facebook sign-in" ? "null" : "SessionError");
      await settle();
      expect(f.tokens()).toEqual(guestTokens);
      expect(f.userBloc.state.user.id).toBe(guest.id);
      expect(f.preferences.getString(PREF_USER_ROLE)).toBe("[ROLE_TEMP]");
      // Equal texts do not show that the backend still accepts the pair; this fetch does.
      expect((await f.session.getUserDetails())?.id).toBe(guest.id);
    },
  );
});

describe("tokens", () => {
  it.each([
    ["never written", undefined],
    ["the empty text", ""],
  ])("a stored access token that is %s counts as none", async (_case, value) => {
    // Sign-out leaves empty texts in the store when no new guest follows, so an empty token has to
    // count as none just as a missing one does. The first row writes nothing.
    if (value !== undefined) await f.secureStore.write("PREF_TOKEN", value);
    await expect(f.session.getBearerToken()).rejects.toBeInstanceOf(NullTokenException);
    expect(await f.session.isLoggedIn()).toBe(false);
  });

  it("saves nothing and posts no version when given no credentials", async () => {
    await f.session.saveCredentials(null);
    await settle();
    expect(f.secureStore.values.size).toBe(0);
    expect(backend.control.requestsTo("/user/details", "POST")).toHaveLength(0);
  });
});

describe("user details, gold and purchase", () => {
  it("gives nothing for a failed user fetch and never fails", async () => {
    expect(await f.session.getUserDetails()).toBeNull();
    backend.control.dropNext({ path: "/user/details" });
    expect(await f.session.getUserDetails()).toBeNull();
    expect(lines.some((l) => l.startsWith("Error while updating user details: "))).toBe(true);
  });

  it("turns a refused update into a failure carrying the error text, and a lost one into nothing", async () => {
    await f.session.loginTemporaryUser();
    // A refused update has an answer, and its error text goes into the failure; a lost one has
    // none and gives null. The drop is used up by one request, so the same update succeeds when
    // sent again.
    await expect(f.session.updateUserDetails(new UserUpdateDto({ language: "xx" }))).rejects.toThrow(
      /^Error updating user details: \{"code":3100/,
    );
    backend.control.dropNext({ path: "/user/details", method: "POST" });
    expect(await f.session.updateUserDetails(new UserUpdateDto({ nickname: "Zed" }))).toBeNull();
    const answer = await f.session.updateUserDetails(new UserUpdateDto({ nickname: "Zed" }));
    expect(answer?.userDetails.nickname).toBe("Zed");
  });

  it("reads the gold and has the user holder fetch the user again", async () => {
    await f.session.loginTemporaryUser();
    await settle();
    backend.control.setGold(f.userBloc.state.user.id, 640);
    expect((await f.session.getUserGold())?.gold).toBe(640);
    // goldUpdated returns nothing to wait for, and the holder fetches the user on its own, so the
    // new 640 shows in its state only after settling.
    await settle();
    expect(f.holders.events.at(-1)).toBe("user.GoldUpdated");
    expect(f.userBloc.state.user.gold).toBe(640);
  });

  it("buys a deck with a form post, refreshes the gold and marks the deck; the caller closes its overlay", async () => {
    await f.session.loginTemporaryUser();
    await settle();
    const id = f.userBloc.state.user.id;
    backend.control.setGold(id, 500);
    f.holders.log.length = 0;
    expect(await f.session.buyDeck(202)).toEqual({
      outcome: "bought",
      status: 200,
      balanceRefreshed: true,
      playable: true,
    });
    const [request] = backend.control.requestsTo("/decks/buy");
    expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(request.rawBody).toBe("id=202");
    expect(request.authorization).toBe(await f.session.getBearerToken());
    // The gold is refreshed before the deck is marked. The deck costs 150, so 500 goes down to
    // 350, and the backend's answer in the console line names the same total.
    expect(f.holders.events).toEqual(["user.GoldUpdated", "decks.bought:202"]);
    expect(backend.control.user(id)?.gold).toBe(350);
    expect(lines).toContain('Buying deck ended with: {"id":202,"user_total_gold":350}');
  });

  it.each([
    ["without enough gold", 202],
    ["of an unknown deck", 999],
  ])("buys nothing %s: no gold fetch, no mark, nothing closed", async (_case, deck) => {
    await f.session.loginTemporaryUser();
    f.holders.log.length = 0;
    expect((await f.session.buyDeck(deck)).outcome).toBe("notBought");
    expect(f.holders.events).toEqual([]);
  });

  it("marks a deck bought on 200 even when the balance refresh fails", async () => {
    await f.session.loginTemporaryUser();
    await settle();
    backend.control.setGold(f.userBloc.state.user.id, 500);
    f.holders.log.length = 0;
    // The failure is for the balance request, which follows the purchase. The gold is already
    // spent at that point, so status 200 of the purchase alone decides; otherwise a paid deck
    // would stay locked.
    backend.control.failNext(500, undefined, { path: "/user/details/gold" });
    expect(await f.session.buyDeck(203)).toEqual({
      outcome: "bought",
      status: 200,
      balanceRefreshed: false,
      playable: true,
    });
    expect(f.holders.events).toContain("decks.bought:203");
  });

  it("fails a purchase without a session", async () => {
    // The missing token stops the purchase before anything is sent, so the backend sees no
    // request.
    await expect(f.session.buyDeck(202)).rejects.toBeInstanceOf(NullTokenException);
    expect(backend.control.requestsTo("/decks/buy")).toHaveLength(0);
  });
});
