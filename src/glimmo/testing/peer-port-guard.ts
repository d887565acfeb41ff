import net from "node:net";

/**
 * Keeps unit tests off the ports `npm start` gives the stand-in peers: whatever runs there
 * would answer a test's requests. A test that needs a peer starts its own on a free port.
 * Every attempt is refused at once and kept, so the set-up can fail the test even where the
 * code under test swallows the refusal as a network error.
 */
const LOCAL_PEER_PORTS: readonly number[] = [8700, 8701];

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|0\.0\.0\.0|::|::ffff:127(\.\d{1,3}){3})$/i;

/** The host and port as `host:port` when they are a local peer's, otherwise null. */
export function localPeerTarget(host: string, port: number): string | null {
  const bare = host.replace(/^\[(.*)\]$/, "$1").replace(/\.$/, "");
  if (!LOCAL_PEER_PORTS.includes(port) || !LOOPBACK.test(bare)) return null;
  return `${bare}:${port}`;
}

function urlTarget(input: unknown): string | null {
  let href: string;
  if (typeof input === "string") href = input;
  else if (input instanceof URL) href = input.href;
  else if (input && typeof input === "object" && "url" in input) href = String(input.url);
  else return null;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const port = url.port !== "" ? Number(url.port) : url.protocol === "https:" ? 443 : 80;
  return localPeerTarget(url.hostname, port);
}

/** The target of a `Socket.prototype.connect` call, in any of the forms node accepts. */
function connectTarget(args: readonly unknown[]): string | null {
  // net.connect hands over its arguments already normalised, as [options, callback].
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  if (first && typeof first === "object") {
    const options = first as { port?: unknown; host?: unknown };
    if (options.port === undefined) return null;
    return localPeerTarget(String(options.host ?? "localhost"), Number(options.port));
  }
  if (typeof first === "number" || (typeof first === "string" && /^\d+$/.test(first))) {
    return localPeerTarget(typeof args[1] === "string" ? args[1] : "localhost", Number(first));
  }
  return null;
}

interface GuardState {
  /** Names the running test; replaced by each test file's set-up. */
  describe: () => string;
  violations: string[];
}

const STATE = Symbol.for("glimmo.peerPortGuard");
type GuardGlobal = typeof globalThis & { [STATE]?: GuardState };

function refusal(state: GuardState, target: string): Error {
  const message =
    `${state.describe()} tried ${target}, a port of the local stand-in peers (npm start). ` +
    "Start a peer of its own on a free port, or leave the test platform's unreachable addresses.";
  state.violations.push(message);
  return new Error(message);
}

/**
 * Refuses fetch and every TCP connection to a local peer port. Installing again (each test
 * file's set-up runs in the same worker) only replaces how the running test is named.
 */
export function installPeerPortGuard(describe: () => string): void {
  const global = globalThis as GuardGlobal;
  let state = global[STATE];
  if (state) {
    state.describe = describe;
  } else {
    const fresh: GuardState = { describe, violations: [] };
    state = fresh;
    global[STATE] = fresh;
    const connect = net.Socket.prototype.connect;
    // node:http, undici's fetch, ws and the socket.io client all connect through here.
    net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
      const target = connectTarget(args);
      if (target === null) return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
      const error = refusal(fresh, target);
      process.nextTick(() => this.destroy(error));
      return this;
    } as typeof connect;
  }
  const current = state;
  // fetch is wrapped per file, as an environment may bring its own.
  const fetch = globalThis.fetch as typeof globalThis.fetch & { [STATE]?: true };
  if (typeof fetch === "function" && !fetch[STATE]) {
    const guarded = (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      const target = urlTarget(input);
      return target === null ? fetch(input, init) : Promise.reject(refusal(current, target));
    };
    globalThis.fetch = Object.assign(guarded, { [STATE]: true as const }) as typeof fetch;
  }
}

/** The refused attempts since the last call, which are then forgotten. */
export function takePeerPortViolations(): string[] {
  return (globalThis as GuardGlobal)[STATE]?.violations.splice(0) ?? [];
}
