/*
 * Drives a real HTTP server over loopback and checks both the answers a client gets and the state
 * seen through `backend.control`. A new backend, a `ManualClock` and a `TestApi` bound to the
 * backend's URL are made before each test, so hooks, users and logged requests do not carry over.
 * A test sets its hook before sending the request that should meet it, and often sends one more
 * request to show that the hook is used up. The delay tests wait until the server has set its
 * timer and then step the clock by hand with `advance`.
 */
import { connect } from "node:net";
import { inspect } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_LOGGED_REQUESTS } from "./backend-control";
import { type RunningBackend, startBackend } from "./backend-server";
import { fixtureDecks } from "./testing/deck-fixtures";
import { ManualClock } from "./testing/manual-clock";
import { TestApi } from "./testing/test-api";

let backend: RunningBackend;
let api: TestApi;
let clock: ManualClock;

beforeEach(async () => {
  clock = new ManualClock();
  // Raw bodies are kept here because the masking test compares `rawBody` with the exact JSON that
  // was sent; the default is checked on a second backend started without this option.
  backend = await startBackend({ decks: fixtureDecks, clock, keepSecretBodies: true });
  api = new TestApi(backend.url);
});

/** Sends one raw HTTP/1.1 request and gives the whole answer text. */
function rawRequest(url: string, head: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    // `end(head)` writes the request and closes only the sending side, so the answer can still
    // come in.
    const socket = connect(Number(port), hostname, () => socket.end(head));
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      text += chunk;
    });
    // The text counts as complete when the server closes its side, which the caller's head asks
    // for with `Connection: close`.
    socket.on("end", () => done(text));
    socket.on("error", fail);
  });
}

afterEach(async () => {
  await backend.close();
});

/**
 * The default URL is evaluated at each call, so it follows the backend made for the current test.
 * Node's `fetch` passes on `Origin` and the `Access-Control-Request-*` headers, which a browser
 * would not let a script set, so a preflight can be built by hand.
 */
function preflight(origin: string | undefined, url = backend.url): Promise<Response> {
  const headers: Record<string, string> = {
    "Access-Control-Request-Method": "POST",
    "Access-Control-Request-Headers": "authorization, content-type",
  };
  if (origin !== undefined) headers.Origin = origin;
  return fetch(`${url}/api/v2/decks/buy`, { method: "OPTIONS", headers });
}

describe("the entry point", () => {
  it("listens on loopback and gives the URL without a path", () => {
    expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it("answers unknown paths 404 and known paths with another method 405, as JSON error bodies", async () => {
    const cases = [
      ["GET", "/nothing/here", 404],
      ["GET", "/security/login", 405],
      ["DELETE", "/user/details", 405],
    ] as const;
    for (const [method, path, status] of cases) {
      const answer = await api.call(method, path);
      // The path is compared along with the status so that a failure inside the loop names the
      // case it came from.
      expect([path, answer.status]).toEqual([path, status]);
      expect(answer.json).toEqual({ code: status, error: expect.any(String) });
      expect(answer.headers.get("content-type")).toBe("application/json");
    }
    // Goes around the `/api/v2` base that `TestApi` adds, so this 404 comes from the page lookup
    // and not from the route table.
    expect((await fetch(`${backend.url}/other`)).status).toBe(404);
  });

  it("refuses a body that is not JSON with code 3100", async () => {
    const answer = await api.call("POST", "/security/login", {
      body: "{not json",
      headers: { "Content-Type": "application/json" },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe(3100);
  });
});

describe("CORS", () => {
  it.each([
    ["http://127.0.0.1:5173", true],
    ["http://localhost:4173", true],
    ["https://localhost", true],
    ["http://evil.example", false],
    ["http://127.0.0.1.evil.example", false],
    ["null", false],
  ])("preflight from %s allowed: %s", async (origin, allowed) => {
    const res = await preflight(origin);
    if (allowed) {
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe(origin);
      expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
      expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
      expect(res.headers.get("access-control-allow-methods")).toContain("POST");
    } else {
      expect(res.status).toBe(403);
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
    }
  });

  it("echoes an allowed origin on ordinary answers, errors included", async () => {
    const origin = "http://127.0.0.1:8080";
    const ok = await fetch(`${backend.url}/api/v2/decks`, { headers: { Origin: origin } });
    // Without a token this path answers 401. The CORS header matters here too, because a browser
    // hides the status and body of a cross-origin answer that lacks it.
    const refused = await fetch(`${backend.url}/api/v2/user/details`, { headers: { Origin: origin } });
    expect(ok.headers.get("access-control-allow-origin")).toBe(origin);
    expect(refused.status).toBe(401);
    expect(refused.headers.get("access-control-allow-origin")).toBe(origin);
  });

  it("takes only the configured origins when a list is given", async () => {
    const other = await startBackend({ decks: [], allowedOrigins: ["http://app.test:3000"] });
    try {
      // A given list replaces the loopback rule and does not add to it: localhost:5173 passes by
      // default but gets 403 here.
      expect((await preflight("http://app.test:3000", other.url)).status).toBe(204);
      expect((await preflight("http://localhost:5173", other.url)).status).toBe(403);
    } finally {
      await other.close();
    }
  });

  it("leaves preflights to the test hooks' untouched", async () => {
    // The hook names no path, so it would match the preflight if preflights looked at hooks. The
    // 204 followed by the 500 shows that it waited for the first ordinary request.
    backend.control.failNext(500);
    expect((await preflight("http://localhost:5173")).status).toBe(204);
    expect((await api.get("/decks")).status).toBe(500);
  });
});

describe("test hooks", () => {
  it("failNext answers the next request once, with a default or given body, optionally for one path", async () => {
    backend.control.failNext(503);
    const first = await api.get("/decks");
    expect([first.status, first.json]).toEqual([503, { code: 503, error: "Injected failure" }]);
    expect((await api.get("/decks")).status).toBe(200);

    // The path is written without the `/api/v2` base here and with it in the last case below; both
    // spellings have to match. The request to `/decks` in between must neither meet this hook nor
    // use it up.
    backend.control.failNext(500, "plain failure", { path: "/user/details/gold" });
    expect((await api.get("/decks")).status).toBe(200);
    const raw = await api.get("/user/details/gold");
    // A string body goes out as plain text, without the quotes that JSON encoding would put around
    // it.
    expect([raw.status, raw.text]).toEqual([500, "plain failure"]);

    backend.control.failNext(400, { code: 3104, error: "taken" }, { path: "/api/v2/decks" });
    expect((await api.get("/decks")).json).toEqual({ code: 3104, error: "taken" });
  });

  it("matches a hook to one method when asked, so a path's other method passes", async () => {
    backend.control.failNext(404, undefined, { path: "/user/details", method: "GET" });
    // The 401 is the route's own answer to a missing token, so the POST got past the hook. The
    // first GET then takes the 404, and the second gets 401 because nothing is left to take.
    expect((await api.post("/user/details", {})).status).toBe(401);
    expect((await api.get("/user/details")).status).toBe(404);
    expect((await api.get("/user/details")).status).toBe(401);
  });

  it("delayNext holds the answer until the backend's clock has moved on", async () => {
    backend.control.delayNext(1000, { path: "/decks" });
    let settled = false;
    const pending = api.get("/decks").then((answer) => {
      settled = true;
      return answer;
    });
    // The request travels over a real socket, so the server's timer appears some event-loop turns
    // later. Advancing before that would spend the 1000 ms before the delay starts, and the answer
    // would never come.
    while (clock.pending === 0) await new Promise((resolve) => setImmediate(resolve));
    // 999 of the 1000 ms leaves the timer just short of due; the single millisecond below
    // completes it.
    clock.advance(999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    clock.advance(1);
    expect((await pending).status).toBe(200);
    expect((await api.get("/decks")).status).toBe(200);
  });

  it("holdNext keeps the request open, unanswered, until it is released", async () => {
    const held = backend.control.holdNext({ path: "/decks" });
    let settled = false;
    const pending = api.get("/decks").then((answer) => {
      settled = true;
      return answer;
    });
    // Both requests go to `/decks`, so the second may be sent only after the first has taken the
    // hook. Without this wait the second could be the one held, and its `await` would hang.
    await held.arrived;
    // Other requests pass while it is held.
    expect((await api.get("/decks")).status).toBe(200);
    expect(settled).toBe(false);
    held.release();
    expect((await pending).status).toBe(200);
  });

  it("dropNext destroys the connection without an answer", async () => {
    backend.control.dropNext({ path: "/decks" });
    await expect(api.get("/decks")).rejects.toThrow();
    expect((await api.get("/decks")).status).toBe(200);
    // The log is in order of arrival, so index 0 is the dropped request and not the successful one
    // after it. It was recorded before the drop, and its status stays undefined because no answer
    // was sent.
    const dropped = backend.control.requestsTo("/decks")[0];
    expect(dropped?.status).toBeUndefined();
  });

  async function buyer(): Promise<{
    token: string;
    id: number;
    buy: (signal?: AbortSignal) => Promise<Response>;
  }> {
    // The account and its token come straight from the control, so the log starts with the
    // purchase itself and `requestsTo("/decks/buy")[0]` is the first attempt.
    const user = await backend.control.addUser({ gold: 1000 });
    const { token } = backend.control.issueTokens(user.id);
    // Each call sends the same purchase of deck 202, so calling it twice shows whether the first
    // one took effect.
    const buy = (signal?: AbortSignal) =>
      fetch(`${backend.url}/api/v2/decks/buy`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/x-www-form-urlencoded" },
        body: "id=202",
        signal,
      });
    return { token, id: user.id, buy };
  }

  it("delayAnswerNext handles the request at once and holds only its answer", async () => {
    const { id, buy } = await buyer();
    backend.control.delayAnswerNext(30_000, { path: "/decks/buy" });
    let settled = false;
    const pending = buy().then((answer) => {
      settled = true;
      return answer;
    });
    // For this hook the server sets its timer only after the route handler has finished, so a
    // pending timer proves that the purchase is done.
    while (clock.pending === 0) await new Promise((resolve) => setImmediate(resolve));
    // Bought already, while the client still waits.
    expect(backend.control.user(id)?.decks).toEqual([202]);
    expect(settled).toBe(false);
    clock.advance(30_000);
    expect((await pending).status).toBe(200);
  });

  it("delayAnswerNext sends nothing once the client has given up, and holds no timer", async () => {
    const { id, buy } = await buyer();
    backend.control.delayAnswerNext(30_000, { path: "/decks/buy" });
    const abort = new AbortController();
    const pending = buy(abort.signal);
    while (clock.pending === 0) await new Promise((resolve) => setImmediate(resolve));
    abort.abort();
    await expect(pending).rejects.toThrow();
    // The clock is never advanced in this test, so the timer can go away only by being cancelled
    // when the server notices the closed connection. If it were not cancelled, this loop would run
    // until the test times out.
    while (clock.pending > 0) await new Promise((resolve) => setImmediate(resolve));
    expect(backend.control.user(id)?.decks).toEqual([202]);
  });

  it("dropAnswerNext handles the request, then destroys the connection before the answer", async () => {
    const { id, buy } = await buyer();
    backend.control.dropAnswerNext({ path: "/decks/buy" });
    await expect(buy()).rejects.toThrow();
    expect(backend.control.user(id)?.decks).toEqual([202]);
    // The handler did run, but the status is logged only when an answer is sent, so it stays
    // undefined.
    expect(backend.control.requestsTo("/decks/buy")[0]?.status).toBeUndefined();
    // The 409 shows what a client meets when it retries after a lost answer: the deck is already
    // owned.
    expect((await buy()).status).toBe(409);
  });
});

describe("reset", () => {
  it("puts the backend back as it started, while the server keeps listening on its port", async () => {
    const { token } = await api.guest();
    const user = await backend.control.addUser({ email: "kept@mail-box.com", gold: 7 });
    backend.control.shop.setRemoteConfig({ maxVidsPerDay: 1 });
    backend.control.setAdFill(false);
    backend.control.failNext(500, undefined, { path: "/decks" });
    // If this delay survived the reset, the later request to `/user/details` would hang, since
    // nothing advances the clock.
    backend.control.delayNext(60_000, { path: "/user/details" });
    const url = backend.url;

    backend.control.reset();

    // These lists must be read through `backend.control` after the reset, because the state behind
    // it has been replaced.
    expect([backend.url, backend.control.users, backend.control.requests]).toEqual([url, [], []]);
    expect(backend.control.user(user.id)).toBeUndefined();
    expect((await api.get("/decks")).status).toBe(200);
    // The old token is unknown now, and the request is not held.
    expect((await api.get("/user/details", token)).status).toBe(401);
    const config = await fetch(`${url}/stand-in/remote-config`);
    expect((await config.json()).maxVidsPerDay).toBe(5);
    expect((await api.get("/stand-in/ads/fill?kind=rewarded")).json).toEqual({ fill: true });
    // The full list is compared, so it also proves that the `guest` call from before the reset is
    // gone. The paths are the full ones: `api.get` puts `/api/v2` in front of the ad path, while
    // the direct `fetch` does not.
    expect(backend.control.requests.map((r) => r.path)).toEqual([
      "/api/v2/decks",
      "/api/v2/user/details",
      "/stand-in/remote-config",
      "/api/v2/stand-in/ads/fill",
    ]);
  });
});

describe("request log", () => {
  it("records method, path, query, headers and body, and clears on demand", async () => {
    // Node lower-cases incoming header names, so `X-Test` is looked up as `x-test` below.
    await fetch(`${backend.url}/api/v2/decks?version=1.2.0&language=en`, { headers: { "X-Test": "1" } });
    const [entry] = backend.control.requests;
    expect(entry).toMatchObject({
      method: "GET",
      path: "/api/v2/decks",
      query: { version: "1.2.0", language: "en" },
      status: 200,
      body: "",
    });
    expect(entry?.headers["x-test"]).toBe("1");
    backend.control.clearRequests();
    expect(backend.control.requests).toHaveLength(0);
  });

  it("answers 400 to a request target it cannot read, and keeps serving", async () => {
    // `fetch` would reject this URL before sending it, hence the raw socket. The unclosed bracket
    // makes the server's own URL parsing throw, and the last request shows that the server
    // outlives it.
    const answer = await rawRequest(
      backend.url,
      "GET http://[bad/api/v2/decks HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    );
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('"code":3100');
    expect((await api.get("/decks")).status).toBe(200);
  });

  it("keeps only the latest requests", async () => {
    // Requests are numbered from 0 to `MAX_LOGGED_REQUESTS + 4`. The five oldest, 0 to 4, fall
    // out, so the log starts at 5 and still holds exactly the maximum.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 5; i++) {
      await fetch(`${backend.url}/api/v2/nothing/${i}`);
    }
    const paths = backend.control.requests.map((r) => r.path);
    expect(paths).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(paths[0]).toBe("/api/v2/nothing/5");
    expect(paths.at(-1)).toBe(`/api/v2/nothing/${MAX_LOGGED_REQUESTS + 4}`);
  });

  it("keeps no raw body of a request with a password or token unless asked to", async () => {
    const plain = await startBackend({ decks: fixtureDecks, clock });
    try {
      const plainApi = new TestApi(plain.url);
      const guest = await plainApi.guest();
      await plainApi.register("raw@example.com", "very-secret-2", guest.token);
      // Only the password's value is replaced; the other fields stay readable, and the text is
      // still valid JSON.
      const signUp = plain.control.requestsTo("/security/register")[0];
      expect(JSON.parse(signUp?.rawBody ?? "")).toEqual({
        email: "raw@example.com",
        password: "<redacted>",
        app: false,
      });
      const refresh = await fetch(`${plain.url}/api/v2/security/token/refresh`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ refresh_token: guest.refresh_token }),
      });
      expect(refresh.status).toBe(200);
      const kept = plain.control.requests.map((r) => r.rawBody).join("\n");
      for (const secret of ["very-secret-2", guest.refresh_token]) expect(kept).not.toContain(secret);
      // Guards against an empty pass: the secrets would also be missing if no bodies were kept at
      // all.
      expect(kept).toContain("raw@example.com");
    } finally {
      await plain.close();
    }
  });

  it("masks the bearer token and secret body fields in every printed form, keeping the raw values", async () => {
    const guest = await api.guest();
    const password = "very-secret-1";
    await api.register("log@example.com", password, guest.token);
    const signUp = backend.control.requestsTo("/security/register")[0];
    // The raw token stays readable through `authorization`, while the copy under `headers` is
    // masked, so tests can check what was sent without it showing up in printed output.
    expect(signUp?.authorization).toBe(`Bearer ${guest.token}`);
    expect(signUp?.rawBody).toBe(JSON.stringify({ email: "log@example.com", password, app: false }));
    expect(signUp?.headers.authorization).toBe("Bearer <redacted>");
    // Each form walks the objects differently: JSON encoding, `inspect` on the log and on the
    // whole control, and a plain listing of property values. The depth of 10 is needed because
    // `inspect` stops at two levels by default and could miss a nested secret.
    const printed = [
      JSON.stringify(backend.control.requests),
      inspect(backend.control.requests, { depth: 10 }),
      inspect(backend.control, { depth: 10 }),
      String(backend.control.requests.map((r) => Object.values(r).join(" "))),
    ].join("\n");
    for (const secret of [password, guest.token, guest.refresh_token]) expect(printed).not.toContain(secret);
    expect(printed).toContain("log@example.com");
  });
});
