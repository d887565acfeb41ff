// `npm start`: builds the app and serves it beside the stand-in backend and online server.
// Flags: --no-build. Environment: PORT_APP (8080), PORT_BACKEND (8700), PORT_ONLINE (8701).
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, gzip as gzipCallback, constants as zlibConstants } from "node:zlib";
import { startBackend } from "./backend/backend-server";
import { ensureLocalEnv } from "./env";
import { type RunningOnlineServer, startOnlineServer } from "./online/online-server";

type RunningBackend = Awaited<ReturnType<typeof startBackend>>;
const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

export interface StartOptions {
  /** Project root; the folder above peers/ by default. */
  readonly root?: string;
  readonly host?: string;
  /** 0 picks a free port. */
  readonly ports?: { readonly app?: number; readonly backend?: number; readonly online?: number };
  /** Run `npm run build` first (pointed at the running peers); true by default. */
  readonly build?: boolean;
  /** Folder of the built app, relative to the root; "dist" by default. */
  readonly distDir?: string;
  /**
   * Peer addresses the bundle was built with. The app server swaps them for the
   * running peers' addresses in the scripts and pages it serves, so one build
   * works with peers on any port.
   */
  readonly builtPeerUrls?: { readonly backend: string; readonly online: string };
}

export interface RunningAll {
  /** The app's address, ending in "/". */
  readonly appUrl: string;
  readonly backendUrl: string;
  readonly onlineUrl: string;
  readonly backend: RunningBackend;
  readonly online: RunningOnlineServer;
  /** The app server's control hook: which build it serves. */
  readonly app: AppServerControl;
  /**
   * Closes the app server and both peers. It rejects with the first failure, but only after every
   * close has settled; a second call finds nothing left to close.
   */
  close(): Promise<void>;
}

export interface AppServerControl {
  /** The folder served now (absolute). */
  readonly distDir: string;
  /** Serves another build from now on, relative to the root: a new release on the same address. */
  serve(distDir: string): Promise<void>;
}

/**
 * Keys are lower case with the dot, as `contentType` looks them up. Responses forbid content
 * sniffing, so a script or style type missing here would reach the browser as plain bytes and be
 * refused.
 */
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".pem": "application/x-pem-file",
};
/**
 * File types that may contain peer addresses to swap. Others, JSON included, are streamed from
 * disk unchanged.
 */
const REWRITTEN = new Set([".html", ".js", ".mjs"]);

/**
 * This module sits one folder below the root, hence the single step up.
 */
const projectRoot = (): string => fileURLToPath(new URL("..", import.meta.url));

function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * A missing path, an unreadable one and a folder all give false, so callers need no error handling
 * of their own.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Resolves to the port really bound, which matters when 0 was asked for. A failure such as a port
 * in use rejects through the error listener, which is removed once listening because the promise
 * has settled by then.
 */
function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

/** Folder of the build's content-hashed files (`build.assetsDir` in vite.config.ts): cached for a year. */
export const HASHED_DIR = "static";
const IMMUTABLE = "public, max-age=31536000, immutable";
/** Already compressed formats are sent as they are. */
const COMPRESSED = new Set([
  ".woff2",
  ".woff",
  ".png",
  ".jpg",
  ".jpeg",
  ".webp",
  ".gif",
  ".mp3",
  ".ogg",
  ".m4a",
]);
/** Text gets brotli's best; other data (sounds, snapshots) a quick pass, as it gains little. */
const TEXT = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt"]);

type Encoding = "br" | "gzip" | "identity";

/** The best encoding the request accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return "identity";
}

interface Body {
  readonly bytes: Buffer;
  readonly etag: string;
}

/** Bodies by content and encoding, shared by every app server of the process: compressing costs once. */
const encodedBodies = new Map<string, Promise<Body>>();

function encoded(raw: Buffer, encoding: Encoding, text = true): Promise<Body> {
  const hash = createHash("sha256").update(raw).digest("base64url").slice(0, 22);
  const key = `${hash}:${encoding}`;
  let body = encodedBodies.get(key);
  if (!body) {
    body = (async () => {
      if (encoding === "identity") return { bytes: raw, etag: `"${hash}"` };
      const bytes =
        encoding === "br"
          ? await brotli(raw, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: text ? zlibConstants.BROTLI_MAX_QUALITY : 5,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : await gzip(raw, { level: text ? 9 : 5 });
      return { bytes, etag: `"${hash}-${encoding}"` };
    })();
    encodedBodies.set(key, body);
    body.catch(() => encodedBodies.delete(key));
  }
  return body;
}

/** Whether the request's validators name the body it would get. */
function fresh(req: IncomingMessage, etag: string): boolean {
  const given = req.headers["if-none-match"];
  if (!given) return false;
  return given
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === etag || tag === "*");
}

export interface AppServer {
  readonly url: string;
  /** The folder served now. */
  readonly dist: string;
  /** Serves another built app from now on: a new release on the same address. */
  serve(dist: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Static files of the built app, compressed when the browser accepts it; a path
 * without an extension gets index.html (client-side routes). Hashed files are
 * cached for a year, everything else is revalidated on every use (the page,
 * the manifest, the service worker, the unhashed pictures and data).
 */
async function serveApp(
  firstDist: string,
  host: string,
  port: number,
  swaps: [string, string][],
): Promise<AppServer> {
  let dist = firstDist;
  /** Raw bodies (after the peer swaps) by file, while the file is unchanged. */
  const raws = new Map<string, { mtimeMs: number; size: number; bytes: Promise<Buffer> }>();

  async function rawBody(file: string): Promise<Buffer> {
    const { mtimeMs, size } = await stat(file);
    const known = raws.get(file);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known.bytes;
    const bytes = (async () => {
      if (swaps.length === 0 || !REWRITTEN.has(extname(file))) return readFile(file);
      // Swapped before compressing, so the compressed scripts point at the running peers too.
      let text = await readFile(file, "utf8");
      for (const [from, to] of swaps) text = text.replaceAll(from, to);
      return Buffer.from(text);
    })();
    raws.set(file, { mtimeMs, size, bytes });
    bytes.catch(() => raws.delete(file));
    return bytes;
  }

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://app").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const root = dist;
    let file = resolve(root, `.${path}`);
    const inside = relative(root, file);
    // Source maps are kept for crash reports, never served.
    if (
      path.includes("\0") ||
      inside.startsWith("..") ||
      inside.startsWith(sep) ||
      extname(path) === ".map"
    ) {
      res.writeHead(404).end();
      return;
    }
    if (!(await isFile(file))) {
      // A missing asset is a 404, never the page: only route-like paths fall back.
      if (extname(path) !== "" && path !== "/") {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
        return;
      }
      file = join(root, "index.html");
    }
    const hashed = relative(root, file).split(sep)[0] === HASHED_DIR;
    const type = extname(file).toLowerCase();
    const encoding = COMPRESSED.has(type) ? "identity" : chooseEncoding(req.headers["accept-encoding"]);
    const raw = await rawBody(file);
    let body = await encoded(raw, encoding, TEXT.has(type));
    // Tiny or incompressible files are smaller as they are.
    if (encoding !== "identity" && body.bytes.length >= raw.length) body = await encoded(raw, "identity");
    const headers: Record<string, string | number> = {
      "Content-Type": contentType(file),
      "Cache-Control": hashed ? IMMUTABLE : "no-cache",
      "X-Content-Type-Options": "nosniff",
      Vary: "Accept-Encoding",
      ETag: body.etag,
    };
    if (body.bytes !== raw) headers["Content-Encoding"] = encoding;
    if (fresh(req, body.etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, "Content-Length": body.bytes.length });
    res.end(req.method === "HEAD" ? undefined : body.bytes);
  }

  const server = createServer((req, res) => {
    answer(req, res).catch((error) => {
      console.error(`App server failed: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const bound = await listen(server, host, port);
  return {
    url: `http://${host}:${bound}/`,
    get dist() {
      return dist;
    },
    async serve(next: string) {
      if (!(await isFile(join(next, "index.html")))) throw new Error(`No built app in ${next}`);
      dist = next;
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/**
 * Runs the build in the root with its output shown in this terminal. `env` replaces the child's
 * environment entirely, so the caller has to include the process's own variables.
 */
function runBuild(root: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const npm = process.platform === "win32" ? "npm.cmd" : "npm";
    const child = spawn(npm, ["run", "build"], { cwd: root, env, stdio: "inherit" });
    child.on("error", fail);
    // A killed build has a signal and a null code, so the message names the signal, as in "Build
    // failed (SIGTERM)"; otherwise it gives the exit code.
    child.on("exit", (code, signal) =>
      code === 0 ? done() : fail(new Error(`Build failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

/**
 * Starts the backend and the online server, builds the app unless told not to,
 * and serves it. The settings of `.env.local` (made once with random signing
 * keys) reach both the build and the peers; the process environment wins over it.
 */
export async function startAll(options: StartOptions = {}): Promise<RunningAll> {
  const root = options.root ?? projectRoot();
  const host = options.host ?? "127.0.0.1";
  const local = await ensureLocalEnv(root);
  for (const [key, value] of Object.entries(local)) process.env[key] ??= value;

  const closers: (() => Promise<void>)[] = [];
  const closeAll = async (): Promise<void> => {
    const results = await Promise.allSettled(
      closers
        .splice(0)
        .reverse()
        .map((close) => close()),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
  };
  try {
    const backend = await startBackend({
      host,
      port: options.ports?.backend ?? 0,
      offerWallSigningKey: process.env.VITE_OFFERWALL_SIGNING_KEY || undefined,
    });
    closers.push(() => backend.close());
    const online = await startOnlineServer({
      host,
      port: options.ports?.online ?? 0,
      socketSigningKey: process.env.VITE_SOCKET_SIGNING_KEY || undefined,
      knownUser: (id) => {
        const user = backend.control.user(id);
        return user && { username: user.nickname, avatar: user.avatar };
      },
    });
    closers.push(() => online.close());

    if (options.build ?? true) {
      await runBuild(root, {
        VITE_BACKEND_URL: backend.url,
        VITE_ONLINE_URL: online.url,
        VITE_SOCIAL_PAGE_URL: `${backend.url}/social`,
        VITE_STORE_PAGE_URL: `${backend.url}/store/{id}`,
        VITE_REMOTE_CONFIG_URL: `${backend.url}/stand-in/remote-config`,
        ...process.env,
      });
    }
    const dist = resolve(root, options.distDir ?? "dist");
    if (!(await isFile(join(dist, "index.html")))) {
      throw new Error(`No built app in ${dist}: run without --no-build, or build it first`);
    }
    const built = options.builtPeerUrls;
    const swaps: [string, string][] = built
      ? [
          [built.backend, backend.url],
          [built.online, online.url],
        ]
      : [];
    const app = await serveApp(dist, host, options.ports?.app ?? 0, swaps);
    closers.push(() => app.close());

    return {
      appUrl: app.url,
      backendUrl: backend.url,
      onlineUrl: online.url,
      backend,
      online,
      app: {
        get distDir() {
          return app.dist;
        },
        serve: (distDir) => app.serve(resolve(root, distDir)),
      },
      close: closeAll,
    };
  } catch (error) {
    await closeAll().catch(() => {});
    throw error;
  }
}

/**
 * An unset or empty variable gives the fallback. "0" is accepted and picks a free port; "80.5",
 * "-1", "70000" and "abc" throw with the variable's name, before any server is started.
 */
function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`${name} is not a port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const running = await startAll({
    build: !process.argv.includes("--no-build"),
    ports: {
      app: portFromEnv("PORT_APP", 8080),
      backend: portFromEnv("PORT_BACKEND", 8700),
      online: portFromEnv("PORT_ONLINE", 8701),
    },
  });
  console.log(`Open ${running.appUrl}`);
  console.log(`Peers: backend ${running.backendUrl}, online ${running.onlineUrl}`);
  // Each signal is listened for once, so a second Ctrl+C during a slow close meets the default
  // behaviour and ends the process at once.
  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Closing failed: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

// True when this module is the script being run. Importing it, as the tests do, must start
// nothing. The path is turned into a file URL so that both sides have the same form.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(`Start failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
