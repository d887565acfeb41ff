/*
 * Verifies that operations issued on a socket before socket.io has loaded are queued, then
 * replayed in order, and that later ones run immediately. The library is replaced by a mock that
 * writes each call as text into the shared `calls` list, which the test compares.
 */
import { describe, expect, it, vi } from "vitest";

const calls: string[] = [];

// Vitest hoists this above the other statements; that works because the factory touches `calls`
// only inside functions that run later.
vi.mock("socket.io-client", () => ({
  io: (url: string, options: { query: Record<string, string> }) => {
    calls.push(`io ${url} ${JSON.stringify(options.query)}`);
    const noop = { on: () => {}, removeAllListeners: () => {} };
    return {
      active: false,
      io: noop,
      on: (event: string) => calls.push(`on ${event}`),
      connect: () => calls.push("connect"),
      emit: (event: string, payload: string) => calls.push(`emit ${event} ${payload}`),
      removeAllListeners: () => calls.push("removeAllListeners"),
      disconnect: () => calls.push("disconnect"),
    };
  },
}));

const { WebSocketClient } = await import("./web-socket-client");

describe("WebSocketClient", () => {
  it("replays what was issued before the socket library arrived, in order, then acts at once", async () => {
    const socket = new WebSocketClient().create("http://h/", "/game", () => {});
    socket.init("token=t1");
    socket.on("card", () => {});
    socket.connect();
    socket.emit("join", "{}");
    // Nothing may have reached the library yet, since even a mocked dynamic import resolves
    // asynchronously.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toContain("emit join {}"));
    // Leaves out the three status subscriptions that `init` makes by itself, so only the
    // operations issued by the test are compared.
    const opened = calls.filter((c) => !/^on (connect|disconnect|connect_error)$/.test(c));
    expect(opened).toEqual(['io http://h/game {"token":"t1"}', "on card", "connect", "emit join {}"]);
    calls.length = 0;
    socket.emit("pass", "1");
    expect(calls).toEqual(["emit pass 1"]);
  });
});
