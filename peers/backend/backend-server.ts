/*
 * Serves the route tables over HTTP from an in-memory store and gives the caller a control to
 * steer and inspect it. `handle` takes each request through fixed stages: parse the target, read
 * the body, record it, answer a preflight, apply the hooks, then let `dispatch` find the route.
 * Handlers return a `Reply` or throw an `ApiError`, and both end as an answer with the same CORS
 * headers. The store is fetched from the control per request, which lets a reset swap all state
 * while the socket keeps listening.
 */
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { type Clock, systemClock } from "../../src/kit/clock/clock";
import { ApiError, ErrorCode } from "./api-error";
import { BackendControl } from "./backend-control";
import { BackendStore, DEFAULT_REWARDS, type RewardAmount } from "./backend-store";
import { DeckCatalog, type DeckSeed } from "./deck-catalog";
import { OffsetClock } from "./offset-clock";
import { RecordedRequest } from "./recorded-request";
import { type Reply, RouteContext, type RouteTable } from "./route-context";
import { adRoutes } from "./routes/ad-routes";
import { deckRoutes } from "./routes/deck-routes";
import { gameRoutes } from "./routes/game-routes";
import { hashtagRoutes } from "./routes/hashtag-routes";
import { pageRoute } from "./routes/page-routes";
import { rewardRoutes } from "./routes/reward-routes";
import { securityRoutes } from "./routes/security-routes";
import { userRoutes } from "./routes/user-routes";

export interface BackendOptions {
  /**
   * Keep the raw bodies of requests that carry passwords or tokens in the request log,
   * for tests that check what was sent; off by default, so a long-running backend holds none.
   */
  readonly keepSecretBodies?: boolean;
  /** Interface to listen on; "127.0.0.1" by default. */
  readonly host?: string;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Origins answered with CORS headers ("*" for any); by default every http(s) origin on 127.0.0.1 or localhost. */
  readonly allowedOrigins?: readonly string[];
  /** Drives token lifetimes, days and `delayNext`; by default the system clock, movable with `control.advanceClock`. */
  readonly clock?: Clock;
  /** Decks to serve instead of those under `contentDir`. */
  readonly decks?: readonly DeckSeed[];
  /** Folder of the deck files (`<lang>/<slug>.json`); the project's content/decks by default. */
  readonly contentDir?: string;
  /** Coins of a new account; 100 by default. */
  readonly initialGold?: number;
  /** Lifetime of an access token; one hour by default. */
  readonly accessTokenTtlMs?: number;
  /** Coins the backend pays per reward type. */
  readonly rewards?: readonly RewardAmount[];
  /** Key that signs offer-wall credits; a random one when absent (readable from `control`). */
  readonly offerWallSigningKey?: string;
  /** One-line diagnostics (a line per request: method, path, status); silent by default. */
  readonly log?: (line: string) => void;
}

export interface RunningBackend {
  /** "http://127.0.0.1:PORT", without a path; the REST base is this followed by "/api/v2". */
  readonly url: string;
  /**
   * Stays the same object across a reset; only the store behind it changes, so callers should not
   * hold on to parts of the old state.
   */
  readonly control: BackendControl;
  /**
   * Also cuts connections that are still open, so requests waiting on a hook do not block it.
   */
  close(): Promise<void>;
}

const PREFIX = "/api/v2";
/**
 * The limit is inclusive and counts bytes, not characters: 1,000,000 bytes pass and 1,000,001 are
 * answered with 413.
 */
const MAX_BODY_BYTES = 1_000_000;
/**
 * Resolved from this module's location, so the working directory of the process does not matter.
 */
const DEFAULT_CONTENT_DIR = fileURLToPath(new URL("../../content/decks", import.meta.url));
/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so the entry needs them to match.
 */
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);
const ALLOWED_REQUEST_HEADERS = "Authorization, Content-Type, Accept, Accept-Language";

/**
 * Keys have the form "METHOD /path", relative to `PREFIX`, and are matched exactly, so a path
 * cannot hold parameters. If two tables share a key, the later table in this list wins without
 * notice.
 */
const routes = new Map<string, RouteTable[string]>(
  [securityRoutes, userRoutes, gameRoutes, deckRoutes, rewardRoutes, hashtagRoutes, adRoutes].flatMap(
    (table) => Object.entries(table),
  ),
);
/**
 * The paths without their methods, to tell 405 from 404: "POST /decks/buy" has its space at index
 * 4, so the slice from 5 gives "/decks/buy".
 */
const routePaths = new Set([...routes.keys()].map((key) => key.slice(key.indexOf(" ") + 1)));

function originAllowed(origin: string, allowed: readonly string[] | undefined): boolean {
  // Entries are compared as exact strings, port included. An empty list still counts as given and
  // refuses every origin.
  if (allowed) return allowed.includes("*") || allowed.includes(origin);
  try {
    const url = new URL(origin);
    // The port is left out of the check, so a development server may run on any of them.
    return (url.protocol === "http:" || url.protocol === "https:") && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    // Node gives some repeated headers, such as `set-cookie`, as an array; joining them leaves one
    // string per name.
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

function queryObject(params: URLSearchParams): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  // The set visits a repeated name once: `?a=1&a=2&b=3` gives `a: ["1", "2"]` and `b: "3"`.
  for (const name of new Set(params.keys())) {
    const values = params.getAll(name);
    query[name] = values.length === 1 ? (values[0] ?? "") : values;
  }
  return query;
}

/**
 * Resolves to undefined for a body over the limit and to "" for an empty one, so callers must
 * compare with undefined and not test for falsiness.
 */
function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Chunks past the limit are counted but not stored. Reading goes on to the end, so memory
      // stays bounded and the client can finish sending before it gets its 413.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    // The chunks are joined before decoding because a multi-byte character may be split between
    // two of them.
    req.on("end", () => resolve(size > MAX_BODY_BYTES ? undefined : Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>): void {
  const isText = typeof reply.body === "string";
  const text = isText ? (reply.body as string) : JSON.stringify(reply.body);
  // The extra headers come first, so they cannot override the type or length set here. The length
  // is in bytes: "é" is one character but counts as 2.
  res.writeHead(reply.status, {
    ...extraHeaders,
    "Content-Type": isText ? "text/plain; charset=utf-8" : "application/json",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

function errorReply(error: ApiError): Reply {
  return { status: error.status, body: error.body };
}

/** Starts the stand-in backend over plain HTTP on loopback. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const log = options.log ?? (() => {});
  // An empty `decks` array counts as given, so the content folder is not read then.
  const catalog = options.decks
    ? new DeckCatalog(options.decks)
    : await DeckCatalog.fromContent(options.contentDir ?? DEFAULT_CONTENT_DIR, log);
  // Made once, outside `newStore`, so a random key stays the same across resets.
  const offerWallSigningKey = options.offerWallSigningKey ?? randomBytes(16).toString("hex");
  // A reset starts from a new store; the default clock starts over too, a given one is the caller's.
  const newStore = () =>
    new BackendStore(
      options.clock ?? new OffsetClock(systemClock),
      catalog,
      options.initialGold ?? 100,
      options.accessTokenTtlMs ?? 3_600_000,
      options.rewards ?? DEFAULT_REWARDS,
      offerWallSigningKey,
    );
  const control = new BackendControl(newStore(), newStore);

  // Signals every miss by throwing, so `handle` has a single place that turns errors into answers.
  async function dispatch(
    store: BackendStore,
    method: string,
    path: string,
    ctx: RouteContext,
  ): Promise<Reply> {
    // The slash after the prefix is part of the test, so "/api/v2x" is treated as a page path and
    // not as an API path.
    if (!path.startsWith(`${PREFIX}/`)) {
      const page = pageRoute(store, method, path);
      if (page) return page;
      throw new ApiError(404, ErrorCode.notFound, "Not found");
    }
    const sub = path.slice(PREFIX.length);
    const handler = routes.get(`${method} ${sub}`);
    if (handler) return handler(ctx);
    if (routePaths.has(sub)) throw new ApiError(405, ErrorCode.methodNotAllowed, "Method not allowed");
    throw new ApiError(404, ErrorCode.notFound, "Not found");
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? "GET";
    // A request keeps the state it arrived in, even when a reset comes while it is handled.
    const store = control.current;
    const clock = store.clock;
    const origin = req.headers.origin;
    // `Vary` tells caches that the answer depends on the origin, so one origin's copy is not
    // served to another.
    const cors: Record<string, string> =
      origin !== undefined && originAllowed(origin, options.allowedOrigins)
        ? { "Access-Control-Allow-Origin": origin, Vary: "Origin" }
        : {};
    let url: URL;
    try {
      // The base only makes a relative target parseable; its host is not used afterwards.
      url = new URL(req.url ?? "/", "http://backend.invalid");
    } catch {
      log(`backend request: ${method} with an unreadable target 400`);
      // This answer goes out before recording, so such a request does not appear in the log.
      send(res, errorReply(new ApiError(400, ErrorCode.invalidRequest, "Unreadable request target")), cors);
      return;
    }
    const body = await readBody(req);
    const recorded = new RecordedRequest(
      {
        method,
        path: url.pathname,
        query: queryObject(url.searchParams),
        headers: flatHeaders(req),
        body: body ?? "",
        time: clock.now(),
      },
      options.keepSecretBodies ?? false,
    );
    // The log gets the entry before any hook runs, and `answer` fills in the status later on the
    // same object. Dropped requests are therefore listed without a status.
    control.record(recorded);
    const answer = (reply: Reply, headers: Record<string, string> = cors): void => {
      recorded.status = reply.status;
      log(`backend request: ${method} ${url.pathname} ${reply.status}`);
      send(res, reply, headers);
    };

    // Must stay ahead of the hooks, or a browser's preflight would use up a hook meant for the
    // request that follows it.
    if (method === "OPTIONS") {
      if (origin === undefined || !("Access-Control-Allow-Origin" in cors)) {
        answer({ status: 403, body: { code: 403, error: "Origin not allowed" } }, {});
        return;
      }
      recorded.status = 204;
      log(`backend preflight: ${url.pathname} 204`);
      res.writeHead(204, {
        ...cors,
        "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
        "Access-Control-Allow-Headers": ALLOWED_REQUEST_HEADERS,
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }

    // The order of the hooks is fixed: hold, delay, drop, fail. With both a delay and a failure
    // set for a path, one request waits first and then fails.
    const hold = control.takeHook("hold", url.pathname, method, url.searchParams);
    if (hold) {
      hold.arrive();
      await hold.released;
    }
    const delay = control.takeHook("delay", url.pathname, method, url.searchParams);
    if (delay) await clock.delay(delay.ms);
    if (control.takeHook("drop", url.pathname, method, url.searchParams)) {
      log(`backend request dropped: ${method} ${url.pathname}`);
      req.socket.destroy();
      return;
    }
    const fail = control.takeHook("fail", url.pathname, method, url.searchParams);
    if (fail) {
      answer({ status: fail.status, body: fail.body });
      return;
    }
    // Checked after the hooks, so an injected failure takes precedence over the 413.
    if (body === undefined) {
      answer(errorReply(new ApiError(413, ErrorCode.payloadTooLarge, "Body too large")));
      return;
    }
    // Both answer hooks are taken before the handler runs, so another request arriving while it
    // works cannot take them instead. A request that ended earlier leaves them for the next one.
    const dropAnswer = control.takeHook("dropAnswer", url.pathname, method, url.searchParams);
    const delayAnswer = control.takeHook("delayAnswer", url.pathname, method, url.searchParams);
    let reply: Reply;
    try {
      reply = await dispatch(
        store,
        method,
        url.pathname,
        new RouteContext(store, url.pathname, url.searchParams, req.headers, body),
      );
    } catch (error) {
      if (error instanceof ApiError) {
        reply = errorReply(error);
      } else {
        // Only the log gets the error's message; the client sees a general 500.
        log(
          `backend handler failed: ${method} ${url.pathname} ${error instanceof Error ? error.message : "?"}`,
        );
        reply = errorReply(new ApiError(500, ErrorCode.serverError, "Internal server error"));
      }
    }
    // The handler has finished by now, so its changes to the store remain although the client sees
    // a broken connection.
    if (dropAnswer) {
      log(`backend answer dropped: ${method} ${url.pathname} ${reply.status}`);
      req.socket.destroy();
      return;
    }
    if (delayAnswer && !(await answerStillWanted(clock, res, delayAnswer.ms))) {
      log(`backend answer not wanted any more: ${method} ${url.pathname} ${reply.status}`);
      return;
    }
    answer(reply);
  }

  /** Holds an answer this long; false when its connection closed meanwhile (the wait ends then too). */
  function answerStillWanted(clock: Clock, res: ServerResponse, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const onClose = () => {
        timer.cancel();
        resolve(false);
      };
      const timer = clock.setTimeout(() => {
        // Sending the answer later closes the response as well, so the listener must go once the
        // wait is over.
        res.off("close", onClose);
        // Covers a connection that closed before the listener below was attached, since its
        // "close" event would have been missed.
        resolve(!res.destroyed);
      }, ms);
      res.once("close", onClose);
    });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`backend request failed: ${error instanceof Error ? error.message : String(error)}`);
      // Without this the client would wait for an answer that no longer comes.
      if (!res.headersSent) res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects the start. The listener is removed once
    // the server is up.
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  // Wildcard addresses are for listening and not for connecting, so the URL names loopback
  // instead.
  const host =
    options.host === undefined || options.host === "0.0.0.0" || options.host === "::"
      ? "127.0.0.1"
      : options.host;
  return {
    url: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
    control,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections first and completes once the open ones are gone; the next call
        // ends those, including idle kept-alive ones.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
