/*
 * Holds the browser channel and the in-memory hub to the same delivery rules, then tests the hub's
 * holding back of messages. Each entry in `kinds` works in two steps: the outer call sets up a
 * fresh link, and the function it returns adds one tab to that link. Tabs made through `tabs` are
 * collected in `open`, and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CrossTabChannel } from "./cross-tab-channel";
import { MemoryCrossTabHub } from "./memory-cross-tab-channel";
import { WebCrossTabChannel } from "./web-cross-tab-channel";

let open: CrossTabChannel[] = [];
afterEach(() => {
  for (const c of open) c.close();
  open = [];
});

let count = 0;
const kinds: [string, () => () => CrossTabChannel][] = [
  [
    "BroadcastChannel",
    () => {
      // The counter gives each link its own name, so tabs left from one test do not share messages
      // with those of the next.
      const name = `glimmo-test-${++count}`;
      return () => new WebCrossTabChannel(name);
    },
  ],
  [
    "in-memory hub",
    () => {
      const hub = new MemoryCrossTabHub();
      return () => hub.channel();
    },
  ],
];

function heard(channel: CrossTabChannel): unknown[] {
  const messages: unknown[] = [];
  channel.subscribe((m) => messages.push(m));
  return messages;
}

describe.each(kinds)("tab-to-tab messages over %s", (_kind, link) => {
  function tabs(n: number): CrossTabChannel[] {
    const make = link();
    const made = Array.from({ length: n }, make);
    open.push(...made);
    return made;
  }

  it("reach every other tab in a later task, a copy each, never the sender", async () => {
    const [a, b, c] = tabs(3);
    const [atA, atB, atC] = [heard(a), heard(b), heard(c)];
    const message = { type: "session", role: "[ROLE_USER]" };
    a.post(message);
    // Must stand before the first await: it shows that `post` returns without having delivered
    // anything.
    expect(atB).toEqual([]);
    await expect.poll(() => [atB.length, atC.length]).toEqual([1, 1]);
    expect(atB[0]).toEqual(message);
    expect(atB[0]).not.toBe(message);
    expect(atA).toEqual([]);
  });

  it("stop at a closed tab, and a closed tab sends nothing", async () => {
    const [a, b, c] = tabs(3);
    const [atA, atC] = [heard(a), heard(c)];
    b.close();
    // Sent ahead of the message from `a`, so the exact list expected at `c` would show it if it
    // got through.
    b.post("from a closed tab");
    a.post("after b closed");
    await expect.poll(() => atC).toEqual(["after b closed"]);
    expect(atA).toEqual([]);
  });
});

describe("the in-memory hub", () => {
  it("holds messages back until released, for a slow delivery", async () => {
    // The hub delivers through `setTimeout`, so fake timers have to be in place before anything is
    // posted or released.
    vi.useFakeTimers();
    try {
      const hub = new MemoryCrossTabHub();
      const [a, b] = [hub.channel(), hub.channel()];
      const atB = heard(b);
      hub.hold();
      a.post(1);
      a.post(2);
      // While the hub holds, no delivery timer has been set, so running them all changes nothing.
      // `release` then sets one for each kept message, in posting order.
      await vi.runAllTimersAsync();
      expect(atB).toEqual([]);
      hub.release();
      await vi.runAllTimersAsync();
      expect(atB).toEqual([1, 2]);
      expect(hub.posted).toEqual([1, 2]);
    } finally {
      vi.useRealTimers();
    }
  });
});
