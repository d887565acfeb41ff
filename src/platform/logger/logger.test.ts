/*
 * Checks how log records reach listeners: the level threshold, the record's content, removal, and
 * isolation from a listener that throws. Loggers and listeners are static and shared by the whole
 * file, so each listener left in place by a test is registered for removal after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger, type LogLevel, type LogRecord } from "./logger";

const stops: (() => void)[] = [];
function listen(level: LogLevel): LogRecord[] {
  const got: LogRecord[] = [];
  stops.push(Logger.listen(level, (r) => got.push(r)));
  return got;
}
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so a removal is not run again after the next
  // test.
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

function logAll(logger: Logger): void {
  logger.debug("d");
  logger.info("i");
  logger.warning("w");
  logger.error("e");
}

describe("Logger", () => {
  it("gives one logger per name", () => {
    expect(Logger.get("SnapshotLoader")).toBe(Logger.get("SnapshotLoader"));
    expect(Logger.get("SnapshotLoader")).not.toBe(Logger.get("Other"));
  });

  // The threshold includes its own level: a "warning" listener has rank 2 and gets ranks 2 and 3,
  // "w" and "e".
  it.each([
    ["debug", ["d", "i", "w", "e"]],
    ["info", ["i", "w", "e"]],
    ["warning", ["w", "e"]],
    ["error", ["e"]],
  ] as [LogLevel, string[]][])("a %s listener gets records at or above its level", (level, expected) => {
    const got = listen(level);
    logAll(Logger.get("test"));
    expect(got.map((r) => r.message)).toEqual(expected);
  });

  it("names the logger and the level in each record", () => {
    const got = listen("debug");
    Logger.get("box").warning("slow import");
    // A partial match, because the record also carries the current time.
    expect(got).toEqual([
      expect.objectContaining({ logger: "box", level: "warning", message: "slow import" }),
    ]);
  });

  it("stops delivering once the listener is removed", () => {
    // Registers directly, since `listen` above doesn't hand back the removal function this case
    // needs.
    const got: LogRecord[] = [];
    const stop = Logger.listen("debug", (r) => got.push(r));
    stop();
    logAll(Logger.get("test"));
    expect(got).toEqual([]);
  });

  it("keeps delivering to the others when one listener throws", () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    // Added before the recording listener. A Set is walked in insertion order, so the throw
    // happens first and the record must still reach the second one.
    stops.push(
      Logger.listen("debug", () => {
        throw new Error("broken sink");
      }),
    );
    const got = listen("debug");
    expect(() => Logger.get("test").info("still here")).not.toThrow();
    expect(got.map((r) => r.message)).toEqual(["still here"]);
    expect(printed).toHaveBeenCalledWith("Log listener failed: Error: broken sink");
  });
});
