/*
 * Covers the life of an account: guest sign-in, sign-up, login, token refresh and expiry, social
 * sign-in and password changes. The tests act as a client through `api`, then check the outcome
 * with the tokens they received or through `backend.control`. Time stands under the control of
 * `clock`, so token expiry is tested without waiting. Later steps often depend on the tokens of
 * earlier ones, so the order of calls inside a test matters.
 */
import { inspect } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type RunningBackend, startBackend } from "../backend-server";
import { fakeSocial } from "../fake-social";
import { fixtureDecks } from "../testing/deck-fixtures";
import { ManualClock } from "../testing/manual-clock";
import { TestApi } from "../testing/test-api";

let backend: RunningBackend;
let api: TestApi;
let clock: ManualClock;

beforeEach(async () => {
  clock = new ManualClock();
  // The short token life of 60,000 ms is what the expiry test below advances the clock by. The
  // balance of 120 is visible in the guest's details.
  backend = await startBackend({ decks: fixtureDecks, clock, initialGold: 120, accessTokenTtlMs: 60_000 });
  api = new TestApi(backend.url);
});

afterEach(async () => {
  await backend.close();
});

describe("guest account", () => {
  it("signs a guest in, whose details and gold are then readable", async () => {
    const guest = await api.guest("device-A", "de");
    // Comparing the key list as an array pins the order of the fields too, which `toEqual` on the
    // object itself would not.
    expect(Object.keys(guest)).toEqual(["token", "roles", "refresh_token"]);
    expect(guest.roles).toEqual(["ROLE_TEMP"]);
    const details = await api.get("/user/details", guest.token);
    expect(details.status).toBe(200);
    expect(details.json).toMatchObject({
      gold: 120,
      avatar: "default",
      language: "de",
      mixed_decks: [],
      decks: [],
    });
    // Again a check of order, here for the first five fields of the details.
    expect(Object.keys(details.json).slice(0, 5)).toEqual([
      "id",
      "gold",
      "avatar",
      "nickname",
      "mixed_decks",
    ]);
    const gold = await api.get("/user/details/gold", guest.token);
    expect(gold.json).toEqual({ user_total_gold: 120 });
    expect(backend.control.users).toEqual([
      expect.objectContaining({ role: "ROLE_TEMP", deviceId: "device-A", gold: 120, hasPassword: false }),
    ]);
  });

  it("gives the same installation the same guest account, another installation its own", async () => {
    const [a1, a2, b] = [await api.guest("A"), await api.guest("A"), await api.guest("B")];
    // Accounts are compared by id, since tokens from two sign-ins don't show whether they belong
    // to the same user.
    const idOf = async (token: string) => (await api.get("/user/details", token)).json.id as number;
    expect(await idOf(a1.token)).toBe(await idOf(a2.token));
    expect(await idOf(b.token)).not.toBe(await idOf(a1.token));
  });

  // Covers an empty, a mistyped and a missing device id. The last row shows that a null language
  // is refused as well.
  it.each([
    [{ deviceId: "", language: "en" }],
    [{ deviceId: 12, language: "en" }],
    [{ language: "en" }],
    [{ deviceId: "d", language: null }],
  ])("refuses the guest body %j with code 3100", async (body) => {
    const answer = await api.post("/security/temp/user", body);
    expect([answer.status, answer.json.code]).toEqual([400, 3100]);
  });
});

describe("e-mail sign-up and sign-in", () => {
  const password = "correct horse";

  // Runs after the outer hook, so the backend already exists. The account serves the login rows
  // and the sign-up row with a taken e-mail.
  beforeEach(async () => {
    await backend.control.addUser({ email: "known@example.com", password });
  });

  it.each([
    ["sign-in", "/security/login", { email: "known@example.com", password, app: false }, 200, undefined],
    [
      "sign-in, e-mail case and blanks",
      "/security/login",
      { email: " Known@Example.COM", password, app: false },
      200,
      undefined,
    ],
    [
      "sign-in, unknown e-mail",
      "/security/login",
      { email: "nobody@example.com", password, app: false },
      404,
      3101,
    ],
    [
      "sign-in, wrong password",
      "/security/login",
      { email: "known@example.com", password: "nope", app: false },
      400,
      3103,
    ],
    [
      "sign-in, app as text",
      "/security/login",
      { email: "known@example.com", password, app: "false" },
      400,
      3100,
    ],
    [
      "sign-up",
      "/security/register",
      { email: "new@example.com", password: "secret1", app: false },
      200,
      undefined,
    ],
    [
      "sign-up, e-mail taken",
      "/security/register",
      { email: "KNOWN@example.com", password: "secret1", app: false },
      409,
      3104,
    ],
    [
      "sign-up, short password",
      "/security/register",
      { email: "new@example.com", password: "12345", app: false },
      400,
      3103,
    ],
    [
      "sign-up, bad e-mail",
      "/security/register",
      { email: "not-an-email", password: "secret1", app: false },
      400,
      3102,
    ],
    [
      "sign-up, missing app",
      "/security/register",
      { email: "new@example.com", password: "secret1" },
      400,
      3100,
    ],
  ])("%s answers %s", async (_name, path, body, status, code) => {
    const answer = await api.post(path, body);
    expect(answer.status).toBe(status);
    // Both branches compare the whole answer, so an extra field in a success or an error would
    // fail the row.
    if (code === undefined) {
      expect(answer.json).toEqual({
        token: expect.any(String),
        roles: ["ROLE_USER"],
        refresh_token: expect.any(String),
      });
    } else {
      expect(answer.json).toEqual({ code, error: expect.any(String) });
    }
  });

  it("turns the signing-up guest into the user, keeping its coins and decks", async () => {
    const guest = await api.guest("device-G");
    const guestId = (await api.get("/user/details", guest.token)).json.id;
    // The deck costs 150, as 500 falls to 350 below. The starting 120 would not pay for it, so the
    // balance is raised first.
    backend.control.setGold(guestId, 500);
    expect((await api.buyDeck("202", guest.token)).status).toBe(200);
    // The guest's token sent along with the sign-up is what ties the new user to the guest
    // account.
    const user = await api.register("upgraded@example.com", "secret1", guest.token);
    const details = (await api.get("/user/details", user.token)).json;
    // The same id with the remaining coins and the deck shows that the guest record was converted
    // and not copied into a new account.
    expect(details).toMatchObject({
      id: guestId,
      gold: 350,
      mixed_decks: [expect.objectContaining({ id: "202" })],
    });
    // The store holds deck ids as numbers, whereas the details answer gives them as text.
    expect(backend.control.user(guestId)).toMatchObject({
      role: "ROLE_USER",
      email: "upgraded@example.com",
      decks: [202],
    });
    // The installation's next guest sign-in gets a fresh guest, not the upgraded account.
    const next = await api.guest("device-G");
    // The sign-up must release the device id. Otherwise a guest sign-in from this installation
    // would open the registered account without a password.
    expect((await api.get("/user/details", next.token)).json.id).not.toBe(guestId);
  });

  it("keeps no clear password anywhere in its state", async () => {
    const secret = "Pl41n-Text-Password";
    await api.register("hashed@example.com", secret);
    // Logging in handles the clear password a second time, so both paths are covered before the
    // state is searched.
    await api.post("/security/login", { email: "hashed@example.com", password: secret, app: false });
    // Walks the live backend object down to 20 levels. The array and string limits are raised well
    // above the defaults, because a shortened output could hide the password and let the test
    // pass.
    const state = inspect(backend, {
      depth: 20,
      showHidden: false,
      maxArrayLength: 1000,
      maxStringLength: 100_000,
    });
    expect(state).not.toContain(secret);
    expect(JSON.stringify(backend.control.users)).not.toContain(secret);
    expect(backend.control.userByEmail("hashed@example.com")).toMatchObject({ hasPassword: true });
    // The check above has already shown that the account exists, so the empty fallback object
    // cannot make this one pass by itself.
    expect(Object.keys(backend.control.userByEmail("hashed@example.com") ?? {})).not.toContain("password");
  });
});

describe("tokens", () => {
  // The table is built before a guest exists, so "BARE" is a marker that the test replaces with
  // the guest's live token.
  const authCases = [
    ["no header", undefined],
    ["an unknown token", "Bearer nonsense"],
    ["a bare token", "BARE"],
    ["another scheme", "Basic dXNlcjpwdw=="],
  ] as const;

  it.each(authCases)("refuses a user request with %s with 401", async (_name, header) => {
    const guest = await api.guest();
    // The bare row sends a valid token without its scheme, so the refusal is due to the header's
    // form alone.
    const value = header === "BARE" ? guest.token : header;
    const answer = await api.call("GET", "/user/details", { headers: value ? { Authorization: value } : {} });
    // For a bad access token the code in the body repeats the HTTP status, unlike the four-digit
    // codes of the other refusals.
    expect([answer.status, answer.json.code]).toEqual([401, 401]);
  });

  it("expires every access token on demand, and a refresh gives a working pair", async () => {
    const guest = await api.guest();
    // Ends access tokens but not refresh tokens; the refresh below depends on that.
    backend.control.expireTokens();
    expect((await api.get("/user/details", guest.token)).status).toBe(401);
    const refreshed = await api.post("/security/token/refresh", { refresh_token: guest.refresh_token });
    expect(refreshed.status).toBe(200);
    expect(refreshed.json).toEqual({
      token: expect.any(String),
      roles: ["ROLE_TEMP"],
      refresh_token: expect.any(String),
    });
    // Both tokens must be new, since a refresh replaces the pair and not just the access token.
    expect(refreshed.json.token).not.toBe(guest.token);
    expect(refreshed.json.refresh_token).not.toBe(guest.refresh_token);
    expect((await api.get("/user/details", refreshed.json.token)).status).toBe(200);
  });

  it("rotates refresh tokens: a spent or unknown one is refused with 401 and code 3107", async () => {
    const guest = await api.guest();
    const first = await api.post("/security/token/refresh", { refresh_token: guest.refresh_token });
    // Sends the token that the call above has just spent. The order is essential: the first use
    // must succeed for the second to be a replay.
    const again = await api.post("/security/token/refresh", { refresh_token: guest.refresh_token });
    const unknown = await api.post("/security/token/refresh", { refresh_token: "made-up" });
    const missing = await api.post("/security/token/refresh", {});
    expect(first.status).toBe(200);
    expect([again.status, again.json.code]).toEqual([401, 3107]);
    expect([unknown.status, unknown.json.code]).toEqual([401, 3107]);
    // A missing token is a malformed request with 400, not a failed sign-in with 401.
    expect([missing.status, missing.json.code]).toEqual([400, 3100]);
    // The replay of the spent token must not harm its successor, which still refreshes afterwards.
    expect(
      (await api.post("/security/token/refresh", { refresh_token: first.json.refresh_token })).status,
    ).toBe(200);
  });

  it("expires one token on demand and others by age on the backend's clock", async () => {
    const [a, b] = [await api.guest("A"), await api.guest("B")];
    expect(backend.control.expireToken(a.token)).toBe(true);
    // The return value tells whether the token was known, so a mistyped one in a test does not go
    // unnoticed.
    expect(backend.control.expireToken("never-issued")).toBe(false);
    expect((await api.get("/user/details", a.token)).status).toBe(401);
    // The clock has not moved yet, so this shows that expiring one token leaves the other alone.
    expect((await api.get("/user/details", b.token)).status).toBe(200);
    // Advances by exactly the token's lifetime, so a token counts as expired once its age reaches
    // the limit, not just beyond it.
    clock.advance(60_000);
    expect((await api.get("/user/details", b.token)).json).toEqual({ code: 401, error: "Expired token" });
  });

  // An expired token still points to a guest whose coins could be kept, so the client is told to
  // refresh first. An unknown token points to nobody, and the sign-up goes ahead without a guest.
  it("asks for a refresh on a sign-up sent with an expired token, and ignores an unknown one", async () => {
    const guest = await api.guest();
    backend.control.expireTokens();
    const expired = await api.post(
      "/security/register",
      { email: "a@example.com", password: "secret1", app: false },
      guest.token,
    );
    expect(expired.status).toBe(401);
    // Reuses the e-mail of the refused attempt, so the 200 also proves that the 401 created no
    // account.
    const unknown = await api.post(
      "/security/register",
      { email: "a@example.com", password: "secret1", app: false },
      "stale",
    );
    expect(unknown.status).toBe(200);
  });
});

describe("social sign-in", () => {
  it("signs in with a fake Facebook token, the same account each time, linked by e-mail", async () => {
    // An account with the same e-mail exists beforehand, so the sign-in has something to link to.
    await backend.control.addUser({ email: "fb@example.com", password: "secret1" });
    const body = { token: fakeSocial.facebookToken("fb-1", "fb@example.com"), app: "1" };
    const first = await api.post("/security/auth/facebook", body);
    const second = await api.post("/security/auth/facebook", body);
    expect(first.json.roles).toEqual(["ROLE_USER"]);
    const ids = await Promise.all(
      [first, second].map(async (a) => (await api.get("/user/details", a.json.token)).json.id),
    );
    expect(ids[0]).toBe(ids[1]);
    // The id matches the account added at the start, so the social sign-in joined it and did not
    // create a second one.
    expect(backend.control.userByEmail("fb@example.com")?.id).toBe(ids[0]);
  });

  it("signs in with a fake Apple token, naming a new account after the credential", async () => {
    // The user identifier must equal the id inside the token; the refusal table below has a row
    // where "a" and "b" differ.
    const answer = await api.post("/security/auth/apple", {
      identityToken: fakeSocial.appleToken("apple-9"),
      userIdentifier: "apple-9",
      firstName: "Ada",
      lastName: "Lovelace",
    });
    expect(answer.status).toBe(200);
    expect((await api.get("/user/details", answer.json.token)).json.nickname).toBe("Ada Lovelace");
  });

  // Code 3106 marks a token that is not accepted, either for its format or because the identifier
  // differs. Code 3100 marks a malformed body, such as `app` as a number or missing names.
  it.each([
    ["/security/auth/facebook", { token: "real-looking-token", app: "1" }, 400, 3106],
    ["/security/auth/facebook", { token: fakeSocial.facebookToken("x"), app: 1 }, 400, 3100],
    [
      "/security/auth/apple",
      { identityToken: fakeSocial.appleToken("a"), userIdentifier: "b", firstName: "", lastName: "" },
      400,
      3106,
    ],
    ["/security/auth/apple", { identityToken: fakeSocial.appleToken("a"), userIdentifier: "a" }, 400, 3100],
  ])("refuses %s with %j", async (path, body, status, code) => {
    const answer = await api.post(path, body);
    expect([answer.status, answer.json.code]).toEqual([status, code]);
  });

  it("parses only its own token format", () => {
    expect(fakeSocial.parseFacebook(fakeSocial.facebookToken("id-1", "a@b.c"))).toEqual({
      id: "id-1",
      email: "a@b.c",
    });
    // Without an e-mail the parsed value is undefined and not an empty text, so there is nothing
    // to link an account by.
    expect(fakeSocial.parseFacebook(fakeSocial.facebookToken("id-1"))).toEqual({
      id: "id-1",
      email: undefined,
    });
    // The blank inside the id makes the token invalid, and in the next line the id is empty. Both
    // give undefined rather than an exception.
    expect(fakeSocial.parseFacebook("fake-facebook:bad id:")).toBeUndefined();
    expect(fakeSocial.parseApple("fake-apple:")).toBeUndefined();
  });
});

describe("passwords", () => {
  it("notes a reset for a known e-mail and answers 3101 for an unknown one", async () => {
    await backend.control.addUser({ email: "reset@example.com", password: "secret1" });
    const known = await api.post("/security/reset/password", { email: "reset@example.com", app: 0 });
    const unknown = await api.post("/security/reset/password", { email: "who@example.com", app: 0 });
    // Here `app` is a number, while login takes a boolean and the Facebook sign-in a text, so "0"
    // is refused.
    const wrongType = await api.post("/security/reset/password", { email: "reset@example.com", app: "0" });
    expect(known.status).toBe(200);
    expect([unknown.status, unknown.json.code]).toEqual([404, 3101]);
    expect(wrongType.status).toBe(400);
    // One entry for three requests: neither the unknown e-mail nor the mistyped request may be
    // noted.
    expect(backend.control.passwordResets.map((r) => r.email)).toEqual(["reset@example.com"]);
  });

  // The last row gives the right old password, so its 3103 comes from the length of the new one.
  // The code is the same as for a wrong old password.
  it.each([
    ["the right old password", "secret1", "new-secret", 200, undefined],
    ["a wrong old password", "wrong", "new-secret", 400, 3103],
    ["a too short new password", "secret1", "123", 400, 3103],
  ])("changes the password given %s", async (_name, oldPassword, newPassword, status, code) => {
    await backend.control.addUser({ email: "change@example.com", password: "secret1" });
    const login = await api.post("/security/login", {
      email: "change@example.com",
      password: "secret1",
      app: false,
    });
    const answer = await api.post("/user/change/password", { oldPassword, newPassword }, login.json.token);
    expect(answer.status).toBe(status);
    if (code === undefined) expect(answer.json).toEqual({ message: expect.any(String) });
    else expect(answer.json.code).toBe(code);
    // Signing in again shows which password is now in force: the new one after a success, the old
    // one after a refusal. A refused change that still altered the password would fail here.
    const works = status === 200 ? newPassword : "secret1";
    expect(
      (await api.post("/security/login", { email: "change@example.com", password: works, app: false }))
        .status,
    ).toBe(200);
  });

  it("refuses a password change for a guest, who has none", async () => {
    const guest = await api.guest();
    // The new password is long enough, so the refusal comes from the old one: an empty text must
    // not count as a match for an account without a password.
    const answer = await api.post(
      "/user/change/password",
      { oldPassword: "", newPassword: "secret1" },
      guest.token,
    );
    expect([answer.status, answer.json.code]).toEqual([400, 3103]);
  });
});
