/*
 * Checks the API layer end to end: services called through a session's client send HTTP requests
 * to a test backend, and the tests read back what that backend received, which tokens are stored
 * and what was logged. One backend serves nearly the whole file, while each test gets a fresh
 * session, an empty request record and its own captured console. Refresh timing is also tested on
 * a bare CustomAuthenticator whose promises the test settles by hand, and body decoding and URL
 * building on clients with a canned fetch. After each test the log is searched for stored secrets.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningBackend, startBackend } from "../../../peers/backend/backend-server";
import { ManualClock } from "../../../peers/backend/testing/manual-clock";
import { type SessionFixture, startSessionFixture } from "../../glimmo/data/session/testing/session-fixture";
import { TransportError } from "../../kit/http/transport-error";
import { captureConsole } from "../../kit/testing/console-capture";
import { untilReal } from "../../kit/testing/real-wait";
import { ApiClient } from "./base/api-client";
import type { ApiRequest } from "./base/api-request";
import { ApiService } from "./base/api-service";
import { CustomAuthenticator } from "./base/custom-authenticator";
import { CardData } from "./base/models/card-data";
import { CardStat } from "./base/models/card-stat";
import { CardStatsWrapper } from "./base/models/card-stats-wrapper";
import { RefreshToken } from "./base/models/refresh-token";
import { StatsWrapper } from "./base/models/stats-wrapper";
import { OnlineApiClient } from "./base/online-api-client";
import { RefreshService } from "./base/refresh-service";
import { ServiceLink } from "./base/rest-service";
import { recordResult, untypedResult } from "./base/result-type";
import { FacebookLoginDto } from "./security/models/facebook-login-dto";
import { LoginDto } from "./security/models/login-dto";
import { LoginTempDto } from "./security/models/login-temp-dto";
import { ResetPasswordDto } from "./security/models/reset-password-dto";
import { SecurityService } from "./security/security-service";
import { UserDto } from "./user/models/user-dto";
import { UserService } from "./user/user-service";

let backend: RunningBackend;
let f: SessionFixture;

beforeAll(async () => {
  backend = await startBackend({ port: 0, keepSecretBodies: true });
});
afterAll(() => backend.close());

beforeEach(async () => {
  f = await startSessionFixture({ backend });
  // Cleared after the session has started, so a test counts only requests made from here on.
  backend.control.clearRequests();
  consoleLines = captureConsole();
});
afterEach(() => {
  // Copied first, then timers and mocks are put back before the checks, so a failing check cannot
  // leave fakes behind for the next test.
  const lines = logged();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The refresh flows print their progress, never a token.
  for (const line of lines) for (const secret of f.storedSecrets) expect(line).not.toContain(secret);
});

/**
 * Functions rather than constants, because f is replaced before each test; a stored service would
 * keep talking through an old session.
 */
const users = () => f.api.getService(UserService);
const security = () => f.api.getService(SecurityService);
let consoleLines: string[] = [];
const logged = () => [...consoleLines];

async function signInGuest(): Promise<{ token: string; refresh: string }> {
  // Saving the pair sets off a version post. Waiting for it before clearing the record keeps that
  // request out of the test's counts. Call this once per test: flush counts from the start of the
  // test, so a second sign-in would not wait for its own post.
  await f.session.saveCredentials((await security().loginTemporaryUser(guestBody())).body ?? null);
  await flush();
  backend.control.clearRequests();
  const t = f.tokens();
  return { token: t.token as string, refresh: t.refresh as string };
}

function guestBody() {
  return new LoginTempDto({ deviceId: "d-1", language: "en" });
}

const stats = new StatsWrapper({
  stats: new CardStatsWrapper({
    cardStats: new CardData({
      createdAt: "2024-05-01T10:00:00.000",
      data: [new CardStat({ cardID: "12", action: "CORRECT", timeToGuessInMilliseconds: 3400 })],
    }),
  }),
});

const versionPosts = () =>
  logged().filter((l) => l.startsWith("post version response ") || l.startsWith("Posting version failed"))
    .length;

// Lets the version post that follows every credential write finish: the `posts`-th one of the test.
async function flush(posts = 1): Promise<void> {
  // The wait turns on setImmediate and hrtime, so it also works in tests that fake setTimeout.
  await untilReal(() => versionPosts() >= posts);
}

describe("authorization header", () => {
  const login = new LoginDto({ email: "x@y.z", password: "p", app: false });
  // The calls are wrapped in functions because the table is built while tests are collected, when
  // f has no value yet. Every row runs with a token stored, so a false row shows that the header
  // is held back, not that there was nothing to send.
  it.each([
    { path: "/security/login", carries: false, call: () => security().loginUser(login) },
    {
      path: "/security/token/refresh",
      carries: false,
      call: () => f.api.getService(RefreshService).refreshToken(new RefreshToken({ refreshToken: "r" })),
    },
    { path: "/security/register", carries: true, call: () => security().registerUser(login) },
    { path: "/security/temp/user", carries: true, call: () => security().loginTemporaryUser(guestBody()) },
    {
      path: "/security/auth/facebook",
      carries: true,
      call: () => security().loginFacebook(new FacebookLoginDto({ token: "fb", app: "1" })),
    },
    {
      path: "/security/reset/password",
      carries: true,
      call: () => security().resetPassword(new ResetPasswordDto({ email: "x@y.z", app: 0 })),
    },
    { path: "/user/details", carries: true, call: () => users().getUserDetails() },
    {
      path: "/game/unsupported/version",
      carries: true,
      call: () => f.api.getService(ApiService).getUnsupportedVersions("Android"),
    },
  ])("$path carries the stored bearer token: $carries", async ({ path, carries, call }) => {
    const { token } = await signInGuest();
    await call();
    // The first request to the path is the tested call only because signInGuest cleared the
    // record. For /security/temp/user the sign-in used the same path without a token, and would
    // otherwise be read here.
    const [request] = backend.control.requestsTo(path);
    expect(request.authorization).toBe(carries ? `Bearer ${token}` : undefined);
  });

  it("goes without the header when no token is stored, and a 401 reaches the caller without a refresh", async () => {
    const response = await users().getUserDetails();
    // A 401 is an answer, not an exception: the promise resolves, the body stays undefined and the
    // error holds the raw JSON text.
    expect(response.status).toBe(401);
    expect(response.body).toBeUndefined();
    expect(JSON.parse(response.error ?? "")).toMatchObject({ code: 401 });
    expect(backend.control.requestsTo("/user/details")[0].authorization).toBeUndefined();
    expect(backend.control.requestsTo("/security/token/refresh")).toHaveLength(0);
  });

  it("sends the platform query by its name", async () => {
    await f.api.getService(ApiService).getUnsupportedVersions(ApiService.platformOf("android"));
    await f.api.getService(ApiService).getUnsupportedVersions(ApiService.platformOf("ios"));
    expect(backend.control.requestsTo("/game/unsupported/version").map((r) => r.query.platform)).toEqual([
      "Android",
      "IPhonePlayer",
    ]);
  });
});

describe("token refresh", () => {
  it("refreshes once, stores the new pair and resends with the new bearer token", async () => {
    const old = await signInGuest();
    backend.control.expireTokens();
    const response = await users().getUserDetails();
    expect(response.status).toBe(200);
    expect(response.body).toBeInstanceOf(UserDto);
    // The whole exchange is three requests: a details call answered 401, the refresh, and the
    // details call again with the new token. The refresh goes without a header, as in the table
    // above.
    const refreshes = backend.control.requestsTo("/security/token/refresh", "POST");
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].rawBody).toBe(JSON.stringify({ refresh_token: old.refresh }));
    expect(refreshes[0].authorization).toBeUndefined();
    const fresh = f.tokens();
    expect(fresh.token).not.toBe(old.token);
    expect(fresh.refresh).not.toBe(old.refresh);
    expect(backend.control.requestsTo("/user/details", "GET").map((r) => r.authorization)).toEqual([
      `Bearer ${old.token}`,
      `Bearer ${fresh.token}`,
    ]);
    expect(logged()).toEqual(expect.arrayContaining(["refreshing stale token", "refreshed stale token"]));
  });

  it("makes one refresh for many concurrent 401 answers and resends each with the new token", async () => {
    const old = await signInGuest();
    backend.control.expireTokens();
    const answers = await Promise.all(Array.from({ length: 6 }, () => users().getUserDetails()));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(backend.control.requestsTo("/security/token/refresh")).toHaveLength(1);
    // Concurrent requests reach the backend in any order: a first try may arrive after another's resend.
    const details = backend.control.requestsTo("/user/details", "GET");
    // Sorted by token instead of by position: of the twelve requests, six carry the old token and
    // six the new one.
    const first = details.filter((r) => r.authorization === `Bearer ${old.token}`);
    expect(first.map((r) => r.status)).toEqual([401, 401, 401, 401, 401, 401]);
    const resent = details.filter((r) => !first.includes(r));
    expect(resent).toHaveLength(6);
    for (const r of resent) expect(r.authorization).toBe(`Bearer ${f.tokens().token}`);
  });

  it("after a restart a day later, refreshes the lapsed token once and sends only the new one", async () => {
    const old = await signInGuest();
    // 86400000 ms is 24 hours, enough for the stored token to lapse while the refresh token still
    // works.
    backend.control.shop.advanceClock(86_400_000);
    // A restart: a new client over the same stored pair.
    const restarted = await startSessionFixture({ backend, secureStore: f.secureStore });
    // The new client reads the pair from the store it shares with f, and writes the new one there,
    // which is why f.tokens() below shows it.
    const again = restarted.api.getService(UserService);
    const answers = await Promise.all([again.getUserDetails(), again.getUserGold(), again.getUserDetails()]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // The refresh's new pair is the test's second.
    await flush(2);
    expect((await again.getUserGold()).status).toBe(200);
    expect(backend.control.requestsTo("/security/token/refresh").map((r) => r.status)).toEqual([200]);
    const fresh = f.tokens();
    expect(fresh.token).not.toBe(old.token);
    expect(fresh.refresh).not.toBe(old.refresh);
    // The refresh itself carries no header and drops out here. What remains is three refused first
    // tries with the old token, and then only requests with the new one.
    const sent = backend.control.requests.filter((r) => r.authorization !== undefined);
    const withOld = sent.filter((r) => r.authorization === `Bearer ${old.token}`);
    expect(withOld.map((r) => r.status)).toEqual([401, 401, 401]);
    for (const r of sent.slice(withOld.length)) {
      expect(r.authorization).toBe(`Bearer ${fresh.token}`);
      expect(r.status).toBe(200);
    }
  });

  it("lets a second 401 through during the cool-down and refreshes again after it", async () => {
    // Only these two are faked: the cool-down runs on setTimeout, while the network and flush need
    // setImmediate to stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await signInGuest();
    backend.control.expireTokens();
    expect((await users().getUserDetails()).status).toBe(200);
    backend.control.expireTokens();
    // The new token is expired at once, inside the cool-down, so this 401 goes to the caller and
    // the refresh count stays at one.
    expect((await users().getUserGold()).status).toBe(401);
    expect(backend.control.requestsTo("/security/token/refresh")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect((await users().getUserGold()).status).toBe(200);
    expect(backend.control.requestsTo("/security/token/refresh")).toHaveLength(2);
  });

  it("does not refresh for a 401 to a request that carried no bearer token", async () => {
    await signInGuest();
    // The pair in the store is still good, so only the lack of a header on the login request can
    // explain that no refresh follows.
    backend.control.failNext(401, undefined, { path: "/security/login" });
    const response = await security().loginUser(new LoginDto({ email: "x@y.z", password: "p", app: false }));
    expect(response.status).toBe(401);
    expect(backend.control.requestsTo("/security/token/refresh")).toHaveLength(0);
  });

  it.each([
    ["a server error keeps the tokens", 500, true],
    ["a refused refresh token empties them", 401, false],
    ["a forbidden refresh empties them", 403, false],
  ])("when the refresh fails, %s", async (_case, status, kept) => {
    const old = await signInGuest();
    backend.control.expireTokens();
    backend.control.failNext(status, undefined, { path: "/security/token/refresh" });
    const response = await users().getUserDetails();
    // The caller gets the answer to its own request, not the refresh's: with a refresh failing on
    // 500, the status here is still 401.
    expect(response.status).toBe(401);
    expect(logged()).toContain("refreshing stale token");
    expect(logged()).not.toContain("refreshed stale token");
    expect(f.tokens()).toEqual(kept ? old : { token: "", refresh: "" });
  });

  it("makes no refresh call when no refresh token was ever stored", async () => {
    const { token } = await signInGuest();
    // Taken straight out of the store, leaving the bearer token: the details call is still sent
    // with it and answered 401. The refresh attempt is then logged as begun and as failed, without
    // a request, and the bearer token stays.
    f.secureStore.values.delete("PREF_REFRESH_TOKEN");
    backend.control.expireTokens();
    const response = await users().getUserDetails();
    expect(response.status).toBe(401);
    expect(backend.control.requestsTo("/security/token/refresh")).toHaveLength(0);
    expect(logged()).toContain("refreshing stale token");
    expect(logged().some((l) => l.startsWith("Error refreshing: "))).toBe(true);
    expect(f.tokens().token).toBe(token);
  });
});

describe("authenticator without the network", () => {
  const request = (auth: string): ApiRequest => ({
    method: "GET",
    path: "/user/details",
    baseUrl: "http://x",
    query: {},
    headers: { Authorization: auth },
  });
  const unauthorized = { status: 401, headers: {}, text: "" };

  it("resends a request that carried an older token than the stored one, without a refresh", async () => {
    // Its token must not turn up anywhere: the stored token already differs from the one sent, so
    // resending with the stored one is enough.
    const refreshCallback = vi.fn(async () => ({ token: "never" }));
    const auth = new CustomAuthenticator({
      refreshCallback,
      onTokenRefreshed: async () => {},
      shouldRefresh: async () => true,
      currentAuthorization: async () => "Bearer new",
    });
    const again = await auth.authenticate(request("Bearer old"), unauthorized);
    expect(again?.headers).toEqual({ Authorization: "Bearer new" });
    expect(refreshCallback).not.toHaveBeenCalled();
  });

  // One refresh whose end the test decides, with the stored token following it.
  function refreshing() {
    // Does nothing until the refresh callback has run and put its own resolve here, so a test must
    // let the refresh begin before it calls finish.
    let finish: (c: { token: string }) => void = () => {};
    let stored = "Bearer old";
    const refreshCallback = vi.fn(
      () =>
        new Promise<{ token: string }>((resolve) => {
          finish = resolve;
        }),
    );
    // Pending reads in the order they were begun, each answered by its index.
    const reads: (() => void)[] = [];
    // Once instant, reads answer at once with the token stored then.
    const state = { instant: false };
    const auth = new CustomAuthenticator({
      refreshCallback,
      onTokenRefreshed: async (c) => {
        stored = `Bearer ${c.token}`;
      },
      shouldRefresh: async () => true,
      clock: new ManualClock(),
      // Each read sees the token stored when it began, and answers when the test says so.
      currentAuthorization: () => {
        if (state.instant) return Promise.resolve(stored);
        // Taken when the read begins: a read started before the refresh still answers with the old
        // token afterwards, as slow storage would.
        const seen = stored;
        return new Promise<string>((resolve) => reads.push(() => resolve(seen)));
      },
    });
    const answerRead = async (i: number) => {
      // The authenticator may not have asked yet, so this gives the event loop turns until read i
      // exists.
      while (reads.length <= i) await new Promise((r) => setImmediate(r));
      reads[i]();
    };
    return { auth, refreshCallback, finish: (token: string) => finish({ token }), answerRead, state };
  }

  it.each([
    ["the request that started the refresh", 0],
    ["a request that waited for it", 1],
  ])("resends %s with 'Bearer ' and the new token", async (_case, which) => {
    const r = refreshing();
    const first = r.auth.authenticate(request("Bearer old"), unauthorized);
    // Read 0 shows the stored token equal to the one sent, so the first call starts the refresh.
    // The second is answered while that refresh runs and must wait for it. finish then settles
    // both, from one callback call.
    await r.answerRead(0);
    const second = r.auth.authenticate(request("Bearer old"), unauthorized);
    await r.answerRead(1);
    r.finish("new");
    const again = await [first, second][which];
    expect(again?.headers).toEqual({ Authorization: "Bearer new" });
    expect(r.refreshCallback).toHaveBeenCalledTimes(1);
  });

  it("resends with the new token an answer whose token read was pending while the refresh ended", async () => {
    const r = refreshing();
    const first = r.auth.authenticate(request("Bearer old"), unauthorized);
    await r.answerRead(0);
    // The second answer's read is slow: it still gives the old token, but only after the refresh ended.
    const second = r.auth.authenticate(request("Bearer old"), unauthorized);
    // finish would be lost if called before the refresh callback has stored its resolve.
    while (r.refreshCallback.mock.calls.length === 0) await new Promise((res) => setImmediate(res));
    r.finish("new");
    await first;
    // Reads from here on answer at once with the new token, so a further look at the store after
    // the slow read does not hang.
    r.state.instant = true;
    await r.answerRead(1);
    expect((await second)?.headers).toEqual({ Authorization: "Bearer new" });
    expect(r.refreshCallback).toHaveBeenCalledTimes(1);
  });

  it("yields no resend when the refreshed credentials cannot be stored", async () => {
    // No onTokenRefreshed is given, so there is nothing to store the new token with. The result is
    // null, not a resend with a token that was never kept.
    const auth = new CustomAuthenticator({
      refreshCallback: async () => ({ token: "t" }),
      shouldRefresh: async () => true,
      currentAuthorization: async () => "Bearer old",
    });
    expect(await auth.authenticate(request("Bearer old"), unauthorized)).toBeNull();
  });
});

describe("answers", () => {
  // The odd spacing in the JSON row proves that the text is passed on untouched: parsing and
  // writing it again would drop the blanks around the comma.
  it.each([
    ["an empty error body is the empty text", 500, "", ""],
    [
      "a JSON error body is kept as received",
      409,
      '{"code":3104 , "error":"taken"}',
      '{"code":3104 , "error":"taken"}',
    ],
    ["a text error body is kept as received", 502, "Bad gateway \u00e9", "Bad gateway \u00e9"],
  ])("%s", async (_case, status, body, error) => {
    backend.control.failNext(status, body, { path: "/game/stats" });
    const r = await f.api.getService(ApiService).saveGameStats(stats);
    expect([r.status, r.body, r.error, r.isSuccessful]).toEqual([status, undefined, error, false]);
  });

  it("refuses a body whose type has no serializer before it leaves", async () => {
    await expect(f.api.getService(ApiService).saveGameStats(new Date() as never)).rejects.toThrow(
      "No serializer registered for Date",
    );
    expect(backend.control.requestsTo("/game/stats")).toHaveLength(0);
  });

  it("sends a record body as UTF-8 JSON", async () => {
    await signInGuest();
    expect((await f.api.getService(ApiService).saveGameStats(stats)).status).toBe(200);
    const [r] = backend.control.requestsTo("/game/stats");
    expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(r.rawBody).toBe(JSON.stringify(stats.toJson()));
  });

  it("yields the body text of an untyped 2xx answer that is not JSON", async () => {
    const client = clientAnswering(
      new Response("plain words", { headers: { "content-type": "text/plain" } }),
    );
    expect((await new ServiceLinkProbe(client).get("/x")).body).toBe("plain words");
  });

  // The byte 0xe9 alone is é in iso-8859-1 but not valid UTF-8, so that row fails if the charset
  // is ignored. The JSON row expects the text without its quotation marks, because a JSON body is
  // parsed.
  it.each([
    [
      "without a charset, as UTF-8",
      "text/plain",
      new TextEncoder().encode("Za\u017c\u00f3\u0142\u0107"),
      "Za\u017c\u00f3\u0142\u0107",
    ],
    [
      "with its charset",
      "text/plain; charset=iso-8859-1",
      new Uint8Array([0x63, 0x61, 0x66, 0xe9]),
      "caf\u00e9",
    ],
    ["JSON as UTF-8", "application/json", new TextEncoder().encode('"\u0119"'), "\u0119"],
  ])("decodes a body %s", async (_case, type, bytes, text) => {
    const client = clientAnswering(new Response(bytes, { headers: { "content-type": type } }));
    expect((await new ServiceLinkProbe(client).get("/x")).body).toBe(text);
  });

  it.each([
    ["a record answer without a required key", { id: 1 }],
    ["a list where a record is declared", [{ id: 1 }]],
    ["a text that is not JSON", "oops"],
  ])("fails the call on %s", async (_case, body) => {
    const client = clientAnswering(Response.json(body));
    await expect(new ServiceLinkProbe(client).user()).rejects.toThrow(/UserDto/);
  });

  it("reads a list answer into an immutable list in order", async () => {
    const u = { gold: 0, avatar: "a", nickname: "n" };
    const client = clientAnswering(
      Response.json([
        { ...u, id: 2 },
        { ...u, id: 1 },
      ]),
    );
    const list = await new ServiceLinkProbe(client).users();
    expect(list.body?.map((x) => x.id)).toEqual([2, 1]);
    expect(Object.isFrozen(list.body)).toBe(true);
  });
});

describe("transport", () => {
  it("fails a dropped connection as a transport failure", async () => {
    backend.control.dropNext({ path: "/user/details" });
    await expect(users().getUserDetails()).rejects.toBeInstanceOf(TransportError);
  });

  it("fails a request without an answer after the time-out", async () => {
    const clock = new ManualClock();
    const slow = await startBackend({ port: 0, clock });
    try {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const fixture = await startSessionFixture({ backend: slow, requestTimeoutMs: 1000 });
      // The answer is held back for 60 s against a limit of 1 s, so only the time-out can end the
      // call.
      slow.control.delayNext(60_000, { path: "/user/details" });
      const call = fixture.api.getService(UserService).getUserDetails();
      // Attached before the clock moves: a rejection with no handler yet would be reported as
      // unhandled and fail the run.
      const failed = expect(call).rejects.toMatchObject({ name: "TransportError", timedOut: true });
      await vi.advanceTimersByTimeAsync(1000);
      await failed;
    } finally {
      // Real timers come back first, so closing the backend does not depend on faked ones.
      vi.useRealTimers();
      await slow.close();
    }
  });

  it("builds URLs with one slash and leaves out empty query values", async () => {
    const seen: string[] = [];
    const client = new ApiClient({
      baseUrl: "http://h/api/v2/",
      services: [],
      fetch: async (url) => {
        seen.push(url);
        return new Response("{}");
      },
    });
    const link = new ServiceLink("Probe");
    link.bind(client);
    // The base ends in a slash and the path starts with one, yet one is sent. The blank in p
    // becomes %20, and the list l is written as one pair per item: l=1 and l=2.
    await link.call("GET", "/a", untypedResult, { query: { p: "x y", e: "", n: null, l: ["1", "2"] } });
    expect(seen).toEqual(["http://h/api/v2/a?p=x%20y&l=1&l=2"]);
  });

  it("refuses a service the client does not carry and a call before binding", async () => {
    const online = new OnlineApiClient({ baseUrl: "http://h", services: [] });
    // getService throws on the spot, so it is wrapped in a function; the unbound call returns a
    // promise that rejects.
    expect(() => online.getService(UserService)).toThrow(/OnlineApiClient carries no UserService/);
    await expect(UserService.create().getUserDetails()).rejects.toThrow(/not bound/);
  });

  it("sends no Authorization header from an online client and never repeats a request", async () => {
    const seen: RequestInit[] = [];
    const online = new OnlineApiClient({
      baseUrl: "http://h",
      services: [],
      fetch: async (_url, init) => {
        seen.push(init);
        return new Response("", { status: 401 });
      },
    });
    const r = await new ServiceLinkProbe(online).get("/api/room");
    expect(r.status).toBe(401);
    // Each fetch would answer 401, so a single recorded request shows that this client makes no
    // refresh or resend.
    expect(seen).toHaveLength(1);
    expect(seen[0].headers).toEqual({});
  });
});

function clientAnswering(response: Response): ApiClient {
  // A Response body can be read once, so each fetch gets a clone and the original stays unread.
  return new ApiClient({ baseUrl: "http://h", services: [], fetch: async () => response.clone() });
}

/** Calls arbitrary paths through a client's send path. */
class ServiceLinkProbe {
  private readonly link = new ServiceLink("Probe");
  constructor(client: ApiClient) {
    this.link.bind(client);
  }
  get(path: string) {
    return this.link.call("GET", path, untypedResult);
  }
  user() {
    return this.link.call("GET", "/u", recordResult(UserDto));
  }
  users() {
    return this.link.call("GET", "/u", { kind: "list", reader: UserDto } as never) as Promise<{
      body?: UserDto[];
    }>;
  }
}
