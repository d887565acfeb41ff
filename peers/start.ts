// `npm start`: builds the app and serves it beside the stand-in backend and online server.
// Flags: --no-build. Environment: PORT_APP (8080), PORT_BACKEND (8700), PORT_ONLINE (8701).
import { spawn } from "node:child_process";
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { startBackend } from "./backend/backend-server";
import { ensureLocalEnv } from "./env";
import { type RunningOnlineServer, startOnlineServer } from "./online/online-server";

/**
 * Derived from `startBackend`, so it follows whatever that function resolves to.
 */
type RunningBackend = Awaited<ReturnType<typeof startBackend>>;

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
  /**
   * Closes the app server and both peers. It rejects with the first failure, but only after every
   * close has settled; a second call finds nothing left to close.
   */
  close(): Promise<void>;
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

/** Static files of the built app; a path without an extension gets index.html (client-side routes). */
async function serveApp(
  dist: string,
  host: string,
  port: number,
  swaps: [string, string][],
): Promise<{ url: string; close(): Promise<void> }> {
  // Rewritten bodies by file path, kept while the server runs: a file changed on disk after its
  // first request is still served with its first text.
  const swapped = new Map<string, Buffer>();

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    let path: string;
    try {
      // Parsing resolves plain dot segments, and decoding afterwards can bring new ones to light
      // from %2f. The containment check must therefore work on the decoded path. A broken escape
      // such as "%zz" throws and becomes a 400.
      path = decodeURIComponent(new URL(req.url ?? "/", "http://app").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The leading dot keeps the path relative: "/assets/app.js" alone would be taken as absolute
    // and discard `dist`.
    let file = resolve(dist, `.${path}`);
    // For a path that climbs out, this begins with "..": "/assets/../../x" gives "../x". For "/"
    // it is empty, which passes.
    const inside = relative(dist, file);
    if (path.includes("\0") || inside.startsWith("..") || inside.startsWith(sep)) {
      res.writeHead(404).end();
      return;
    }
    // "/" resolves to the build folder itself, which is not a file, and so reaches the page
    // fallback below.
    if (!(await isFile(file))) {
      // A missing asset is a 404, never the page: only route-like paths fall back.
      if (extname(path) !== "" && path !== "/") {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
        return;
      }
      // The page is sent with status 200 under the requested address, so the app's router can read
      // the route from it.
      file = join(dist, "index.html");
    }
    // "no-cache" lets the browser keep a copy but makes it ask again before use, so a new build
    // shows up on reload.
    const headers = {
      "Content-Type": contentType(file),
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    };
    if (swaps.length > 0 && REWRITTEN.has(extname(file))) {
      let body = swapped.get(file);
      if (!body) {
        let text = await readFile(file, "utf8");
        // Swaps run in order, each on the result of the one before.
        for (const [from, to] of swaps) text = text.replaceAll(from, to);
        body = Buffer.from(text);
        swapped.set(file, body);
      }
      // The length is counted on the rewritten bytes, since the running peers' addresses may be
      // longer or shorter than the built ones.
      res.writeHead(200, { ...headers, "Content-Length": body.length });
      res.end(req.method === "HEAD" ? undefined : body);
      return;
    }
    const { size } = await stat(file);
    res.writeHead(200, { ...headers, "Content-Length": size });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    // The 200 and the length are already out when reading fails, so cutting the connection is the
    // way left to tell the client that the body is incomplete.
    createReadStream(file)
      .on("error", () => res.destroy())
      .pipe(res);
  }

  const server = createServer((req, res) => {
    answer(req, res).catch((error) => {
      console.error(`App server failed: ${String(error)}`);
      // A failure after the headers were sent can't change the status any more; the response is
      // just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const bound = await listen(server, host, port);
  return {
    url: `http://${host}:${bound}/`,
    close: () =>
      new Promise<void>((done) => {
        // Closing waits for open connections, so the second call drops them; otherwise a browser's
        // kept-alive connection could hold up the shutdown.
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
  // Fills in unset variables only, and must run before the peers start and the build is launched,
  // as both take their settings from the process environment.
  for (const [key, value] of Object.entries(local)) process.env[key] ??= value;

  // Each server adds its closer as soon as it runs, so a failure at any later step closes exactly
  // those already started.
  const closers: (() => Promise<void>)[] = [];
  const closeAll = async (): Promise<void> => {
    // `splice(0)` empties the list, which makes a repeated call harmless. The closes are begun
    // newest first but not awaited one by one, and one failing does not stop the others.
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
    // An empty signing key is passed as undefined, the same as an unset one.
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
      // Asked at call time, so the online server sees the backend's current users; the backend's
      // nickname becomes the username here.
      knownUser: (id) => {
        const user = backend.control.user(id);
        return user && { username: user.nickname, avatar: user.avatar };
      },
    });
    closers.push(() => online.close());

    // The peers come first because the build writes their addresses, known only after binding,
    // into the bundle.
    if (options.build ?? true) {
      // The process environment is spread last, so an address set there wins over the running
      // peer's. It also carries the values taken from `.env.local`.
      await runBuild(root, {
        VITE_BACKEND_URL: backend.url,
        VITE_ONLINE_URL: online.url,
        VITE_SOCIAL_PAGE_URL: `${backend.url}/social`,
        VITE_STORE_PAGE_URL: `${backend.url}/store/{id}`,
        VITE_REMOTE_CONFIG_URL: `${backend.url}/stand-in/remote-config`,
        ...process.env,
      });
    }
    // An absolute `distDir` is used as it is; a relative one starts at the root.
    const dist = resolve(root, options.distDir ?? "dist");
    if (!(await isFile(join(dist, "index.html")))) {
      throw new Error(`No built app in ${dist}: run without --no-build, or build it first`);
    }
    // Without built addresses nothing is rewritten and all files are streamed. `main` runs that
    // way: its build already has the running peers' addresses.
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
      close: closeAll,
    };
  } catch (error) {
    // An error while closing is dropped here so that the caller gets the one that stopped the
    // start.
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
