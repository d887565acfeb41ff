/*
 * Checks the guard from both sides: the clients in the table are refused on the local peer ports,
 * while plain HTTP and socket attempts still reach a server on another port. The attempts share
 * one shape, a promise that resolves with the error or with some other value, so one table serves
 * both groups. Taking the violations empties the guard's list, which keeps each check to its own
 * attempts and leaves none behind for the set-up to fail the test over. The last test runs a
 * second Vitest to see that failure happen.
 */
import { spawn } from "node:child_process";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import net from "node:net";
import { join } from "node:path";
import { io } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localPeerTarget, takePeerPortViolations } from "./peer-port-guard";
import { testPlatform, UNREACHABLE_PEER_URLS } from "./test-platform";

const ROOT = join(import.meta.dirname, "../../..");

/** Each way a test reaches a peer, settling once the attempt has been answered or refused. */
const attempts: [string, (url: string) => Promise<unknown>][] = [
  ["fetch with a string", (url) => fetch(`${url}/api/v2/users`).catch((e: unknown) => e)],
  ["fetch with a URL", (url) => fetch(new URL("/api/room", url)).catch((e: unknown) => e)],
  ["fetch with a Request", (url) => fetch(new Request(`${url}/api/room`)).catch((e: unknown) => e)],
  [
    "node:http",
    (url) =>
      new Promise((settle) => {
        // `resume` discards the body, so an answered request does not sit with unread data; it
        // returns the response, which is no Error.
        const req = request(url, (res) => settle(res.resume()));
        req.on("error", settle);
        req.end();
      }),
  ],
  [
    "net.connect",
    (url) =>
      new Promise((settle) => {
        const { hostname, port } = new URL(url);
        // `URL` keeps the brackets of an IPv6 host, `[::1]`, but a socket address is written
        // without them, `::1`.
        const socket = net.connect(Number(port), hostname.replace(/^\[(.*)\]$/, "$1"), () => {
          socket.destroy();
          settle("connected");
        });
        socket.on("error", settle);
      }),
  ],
  [
    "the socket.io client",
    (url) =>
      new Promise((settle) => {
        // Without reconnection one failure ends the attempt; a later retry would add violations
        // after the test had taken its own.
        const socket = io(url, { reconnection: false, timeout: 10_000 });
        const done = (outcome: unknown) => {
          socket.close();
          settle(outcome);
        };
        socket.on("connect", () => done("connected"));
        socket.on("connect_error", done);
      }),
  ],
];

/** This process's environment without what the running test worker set for itself. */
const outsideVitest = () =>
  Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith("VITEST")));

const attempt = (name: string) => (attempts.find(([n]) => n === name) as (typeof attempts)[number])[1];

describe("the unit tests' guard of the local peer ports", () => {
  const targets = ["http://127.0.0.1:8700", "http://localhost:8701", "http://[::1]:8700"];

  it.each(attempts)(
    "refuses %s to 127.0.0.1, localhost and [::1] on 8700 and 8701, naming the test",
    async (_, attempt) => {
      for (const url of targets) {
        // Refused before any connection is made: an error, whatever listens there.
        expect(await attempt(url), url).toBeInstanceOf(Error);
        const violations = takePeerPortViolations();
        const target = localPeerTarget(new URL(url).hostname, Number(new URL(url).port));
        expect(violations.length, url).toBeGreaterThan(0);
        for (const message of violations) {
          expect(message).toContain(`tried ${target}`);
          expect(message).toContain(expect.getState().currentTestName ?? "no test name");
        }
      }
    },
  );

  // The rows mark the edges: brackets and a trailing dot are dropped but upper case stays, all of
  // 127.x.x.x counts as loopback, and 870 must not pass as the start of 8700.
  it.each([
    ["127.0.0.1", 8700, "127.0.0.1:8700"],
    ["127.1.2.3", 8701, "127.1.2.3:8701"],
    ["LOCALHOST.", 8701, "LOCALHOST:8701"],
    ["[::1]", 8701, "::1:8701"],
    ["0.0.0.0", 8700, "0.0.0.0:8700"],
    ["::ffff:127.0.0.1", 8700, "::ffff:127.0.0.1:8700"],
    ["127.0.0.1", 8702, null],
    ["127.0.0.1", 870, null],
    ["10.0.0.1", 8700, null],
    ["example.test", 8701, null],
  ])("takes %s port %i for %s", (host, port, target) => {
    expect(localPeerTarget(host, port)).toBe(target);
  });

  describe("a peer of the test's own, on a free port", () => {
    let server: ReturnType<typeof createServer>;
    let url = "";
    beforeAll(async () => {
      server = createServer((_, res) => res.end("ok"));
      // Port 0 asks the system for a free port, which can be read only once the server listens.
      await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise((closed) => server.close(closed)));

    // The socket.io client is left out because this server speaks plain HTTP only, so its
    // handshake would end in an error.
    it.each(attempts.filter(([name]) => name !== "the socket.io client"))(
      "is reached by %s",
      async (_, attempt) => {
        const outcome = await attempt(url);
        expect(outcome).not.toBeInstanceOf(Error);
        expect(takePeerPortViolations()).toEqual([]);
      },
    );
  });

  it("gives the test platform peer addresses that refuse at once, away from the local peer ports", async () => {
    const { settings } = testPlatform();
    expect([settings.backendBaseUrl, settings.onlineBaseUrl]).toEqual([
      UNREACHABLE_PEER_URLS.backend,
      UNREACHABLE_PEER_URLS.online,
    ]);
    for (const url of [settings.backendBaseUrl, settings.onlineBaseUrl]) {
      // Refused, not left to a time-out: the test's own time limit would end the wait first.
      await expect(fetch(`${url}/api/v2/users`)).rejects.toThrow("fetch failed");
      const socket = await attempt("net.connect")(url);
      // The code tells a real refusal by the system from the guard's, whose Error carries none.
      expect((socket as NodeJS.ErrnoException).code).toBe("ECONNREFUSED");
    }
    expect(takePeerPortViolations()).toEqual([]);
  });

  it("fails a test whose code swallows the refusal", async () => {
    const run = await new Promise<{ code: number | null; output: string }>((settle) => {
      // A separate process keeps the expected failure out of this run's own result.
      const child = spawn(
        process.execPath,
        [
          join(ROOT, "node_modules/vitest/vitest.mjs"),
          "run",
          "--config",
          "src/glimmo/testing/fixtures/swallowed-request.vitest.config.ts",
        ],
        { cwd: ROOT, env: { ...outsideVitest(), FORCE_COLOR: "0", NO_COLOR: "1" }, stdio: "pipe" },
      );
      // Both streams go into one text, which also serves as the message if the exit code is not 1.
      let output = "";
      child.stdout.on("data", (chunk) => {
        output += chunk;
      });
      child.stderr.on("data", (chunk) => {
        output += chunk;
      });
      child.on("exit", (code) => settle({ code, output }));
    });
    expect(run.code, run.output).toBe(1);
    expect(run.output).toContain(
      'Test "a request nobody checks" (' +
        join(ROOT, "src/glimmo/testing/fixtures/swallowed-request.fixture.ts") +
        ") tried 127.0.0.1:8701",
    );
    expect(run.output).toMatch(/1 failed/);
  }, 60_000);
});
