/*
 * Builds one HTTP server that carries both the REST routes and the socket game, and returns it
 * once it is listening. A REST request passes the origin check, is logged, has its body read,
 * waits out a queued delay, and then gets either a queued failure or its route's answer as JSON.
 * The control object owns the rooms and the points ledger; the game writes to that same ledger and
 * looks rooms up through the control, so the control is built first and receives its hooks into
 * the game afterwards.
 */
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Server as SocketServer } from "socket.io";
import { type Clock, systemClock } from "../../src/kit/clock/clock";
import { GameServer, type KnownUser } from "./game-server";
import { OnlineControl, type OnlineRequest } from "./online-control";
import type { OnlineDeck } from "./online-deck";
import { seedLedger } from "./points-ledger";
import { DEFAULT_CONTENT_DIR, decksFromContent, seedRooms } from "./room-decks";
import { onlineRoutes } from "./routes/online-routes";

export interface OnlineServerOptions {
  readonly host?: string;
  readonly port?: number;
  /** Exact origins allowed; by default any http(s) origin on 127.0.0.1, localhost or [::1]. */
  readonly allowedOrigins?: string[];
  /**
   * Supplies the time for the request log, the ledger seed and the game, and carries out injected
   * delays, so a test can hold them.
   */
  readonly clock?: Clock;
  /** Signs the socket login token, shared with the app; a random one when absent (readable from `game`). */
  readonly socketSigningKey?: string;
  /** The users the stand-in backend knows; no socket login succeeds without it. */
  readonly knownUser?: (id: number) => KnownUser | undefined;
  readonly roundTimeMs?: number;
  /** The pause between two turns; 3 s by default. */
  readonly breakMs?: number;
  /** The decks whose rooms the server keeps (one room each, by the deck's id), instead of those under `contentDir`. */
  readonly decks?: readonly OnlineDeck[];
  /** Folder of the deck files the backend serves too; the project's content/decks by default. */
  readonly contentDir?: string;
}

export interface RunningOnlineServer {
  /** http://HOST:PORT, no path. */
  readonly url: string;
  readonly control: OnlineControl;
  readonly io: SocketServer;
  /** The game over the sockets, with its control hooks. */
  readonly game: GameServer;
  /**
   * The key in use, given or random; a login token must be signed with it.
   */
  readonly socketSigningKey: string;
  close(): Promise<void>;
}

/**
 * 1,048,576 bytes; a body of exactly this size still passes.
 */
const MAX_BODY = 1 << 20;

/**
 * An error whose status and message are meant for the client. Anything else thrown while answering
 * becomes a 500 with a fixed text, and its details go to the console.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function loopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    // Compares the whole parsed host name, so "127.0.0.1.evil.test" does not match, while any port
    // does. An origin that is no URL, such as "null", throws and counts as foreign.
    return /^https?:$/.test(url.protocol) && ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
  } catch {
    return false;
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, "Body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoding waits until the chunks are joined, because a multi-byte character can be split
    // between two of them.
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // A string is taken as finished JSON and sent unchanged. The length below is counted in bytes,
  // since "é" is one character but two bytes.
  const text = typeof body === "string" ? body : JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * The stand-in online game server: REST on node:http and socket.io on the same
 * port, in-memory state, and control hooks for tests.
 */
export async function startOnlineServer(options: OnlineServerOptions = {}): Promise<RunningOnlineServer> {
  const host = options.host ?? "127.0.0.1";
  const clock = options.clock ?? systemClock;
  const allowed = (origin: string): boolean =>
    options.allowedOrigins ? options.allowedOrigins.includes(origin) : loopbackOrigin(origin);

  // The REST handler goes on before socket.io attaches, so socket.io's own paths never reach it.
  const server = createServer((req, res) => {
    // Errors in answering are handled inside; this catches what fails outside that part, such as
    // an unparsable request URL, which would otherwise be an unhandled rejection.
    handle(req, res).catch((error) => console.error(`Online peer failed: ${String(error)}`));
  });
  const io = new SocketServer(server, {
    cors: { origin: (origin, done) => done(null, origin !== undefined && allowed(origin)) },
    // Browsers do not apply CORS to WebSockets, so the origin is checked here too.
    allowRequest: (req, done) => {
      const origin = req.headers.origin;
      // A missing Origin is accepted here, unlike in the CORS rule above, because clients outside
      // a browser usually send none.
      done(null, origin === undefined || allowed(origin));
    },
  });
  const decks =
    options.decks ??
    (await decksFromContent(options.contentDir ?? DEFAULT_CONTENT_DIR, (line) => console.error(line)));
  const cards = new Map(decks.map((d) => [d.id, d.cards]));
  const control = new OnlineControl(seedRooms(decks), io);
  // Seeded points carry the start time, so they fall within today, this week and this month alike.
  seedLedger(control.ledger, control.rooms, clock.now());
  const socketSigningKey = options.socketSigningKey ?? randomBytes(32).toString("base64url");
  const game = new GameServer(io, {
    signingKey: socketSigningKey,
    clock,
    knownUser: options.knownUser ?? (() => undefined),
    ledger: control.ledger,
    listedRoom: (id) => control.listedRoom(id),
    cardsOf: (room) => cards.get(room),
    ...(options.roundTimeMs === undefined ? {} : { roundTimeMs: options.roundTimeMs }),
    ...(options.breakMs === undefined ? {} : { breakMs: options.breakMs }),
  });
  control.liveRooms = () => game.liveRooms();
  // The ledger is emptied before it is seeded again; otherwise the seeded points would count
  // twice.
  control.resetGame = () => {
    game.reset();
    control.ledger.clear();
    seedLedger(control.ledger, control.rooms, clock.now());
  };

  async function route(req: IncomingMessage, path: string, body: string): Promise<[number, unknown]> {
    // Only a syntax check: the parsed value is dropped and the handler receives the raw text.
    // Empty bodies and other content types go through unchecked.
    if (body !== "" && /json/i.test(req.headers["content-type"] ?? "")) {
      try {
        JSON.parse(body);
      } catch {
        throw new HttpError(400, "Body is not valid JSON");
      }
    }
    // Remembers a path match whose method differed. The search goes on, since a later entry may
    // serve the same path with the right method; if none does, the answer is 405 rather than 404.
    let pathKnown = false;
    for (const r of onlineRoutes) {
      const match = r.path.exec(path);
      if (!match) continue;
      pathKnown = true;
      if (r.method !== req.method) continue;
      let params: string[];
      try {
        params = match.slice(1).map((part) => decodeURIComponent(part));
      } catch {
        throw new HttpError(400, "Malformed path");
      }
      return r.handle({ control, clock, params, body });
    }
    throw pathKnown ? new HttpError(405, "Method not allowed") : new HttpError(404, "Not found");
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://peer");
    const origin = req.headers.origin;
    const corsOk = origin !== undefined && allowed(origin);
    // Set before any answer is written, so error answers carry the header too and the app can read
    // them. Vary keeps a cache from reusing the answer for another origin.
    if (corsOk) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
    }
    if (req.method === "OPTIONS") {
      if (!corsOk) return sendJson(res, 403, { code: 403, error: "Origin not allowed" });
      res.writeHead(204, {
        "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
        "Access-Control-Allow-Headers": req.headers["access-control-request-headers"] ?? "Content-Type",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }
    const record: OnlineRequest = {
      method: req.method ?? "GET",
      path: url.pathname,
      query: url.search,
      headers: headerMap(req),
      body: "",
      time: clock.now(),
      status: undefined,
    };
    // Logged on arrival, before the body is read, so the order is that of arrival and `status`
    // stays undefined while the answer is pending.
    control.requests.push(record);
    let status: number;
    let answer: unknown;
    try {
      const body = await readBody(req);
      Object.assign(record, { body });
      const delay = control.takeDelay(url.pathname);
      if (delay > 0) await clock.delay(delay);
      // Taken after the wait, so one request can be both delayed and failed. A request that
      // arrives during the wait may use up the failure first.
      const failure = control.takeFailure(url.pathname);
      [status, answer] = failure ? [failure.status, failure.body] : await route(req, url.pathname, body);
    } catch (error) {
      status = error instanceof HttpError ? error.status : 500;
      answer = { code: status, error: error instanceof HttpError ? error.message : "Internal error" };
      if (!(error instanceof HttpError)) console.error(`Online peer failed: ${String(error)}`);
    }
    record.status = status;
    // The client may have gone during a delay; then there is nothing left to write to.
    if (!res.destroyed) sendJson(res, status, answer);
  }

  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects the start. The listener comes off after success, as it belongs
    // to the start alone.
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // Readable only after listening has begun, when port 0 has been replaced by the real one.
  const { port } = server.address() as AddressInfo;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(":") ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    control,
    io,
    game,
    socketSigningKey,
    close: () =>
      new Promise<void>((resolve) => {
        game.close();
        io.close(() => resolve());
        // Kept-alive connections would hold the HTTP server open and delay the callback above, so
        // they are cut.
        server.closeAllConnections();
      }),
  };
}
