/*
 * Logs through real `Logger` instances and checks what reaches listeners, the console methods and
 * on-change writers. Listeners are global to `Logger`, so the tests push their stop functions to
 * `stops`, and `afterEach` runs them; otherwise one test's listener would collect the records of
 * the next. Loggers are shared by name, so a name first made with `printed: false` must be asked
 * for that way again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger, type LogLevel, type LogOutput, type LogRecord, type PrintLevel, printLog } from "./logger";

const stops: (() => void)[] = [];
/**
 * Returns the live array, which goes on filling as records arrive.
 */
function listen(level: LogLevel): LogRecord[] {
  const got: LogRecord[] = [];
  stops.push(Logger.listen(level, (r) => got.push(r)));
  return got;
}
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its items, so no stop function runs
  // again after a later test.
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
    expect(got).toEqual([
      expect.objectContaining({ logger: "box", level: "warning", message: "slow import" }),
    ]);
  });

  it("stops delivering once the listener is removed", () => {
    const got: LogRecord[] = [];
    const stop = Logger.listen("debug", (r) => got.push(r));
    stop();
    logAll(Logger.get("test"));
    expect(got).toEqual([]);
  });

  it("keeps delivering to the others when one listener throws", () => {
    // Silences the console and captures the line that reports the broken listener.
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    stops.push(
      Logger.listen("debug", () => {
        throw new Error("broken sink");
      }),
    );
    // This listener is added after the throwing one, and must still get the record.
    const got = listen("debug");
    expect(() => Logger.get("test").info("still here")).not.toThrow();
    expect(got.map((r) => r.message)).toEqual(["still here"]);
    expect(printed).toHaveBeenCalledWith("Log listener failed: Error: broken sink");
  });
});

describe("printLog", () => {
  /** A console stand-in that records each call as "method message". */
  function output(): { calls: string[]; out: LogOutput } {
    const calls: string[] = [];
    // `at("warn")` gives a function that turns the message "w" into the call "warn w"; `void`
    // discards the number `push` returns.
    const at = (method: string) => (message: string) => void calls.push(`${method} ${message}`);
    return { calls, out: { debug: at("debug"), info: at("info"), warn: at("warn"), error: at("error") } };
  }

  it.each([
    ["debug", ["debug d", "info i", "warn w", "error e"]],
    ["info", ["info i", "warn w", "error e"]],
    ["warning", ["warn w", "error e"]],
    ["error", ["error e"]],
    ["off", []],
  ] as [PrintLevel, string[]][])(
    "at %s writes each record's message alone at its level's method",
    (level, expected) => {
      const { calls, out } = output();
      stops.push(printLog(level, out));
      logAll(Logger.get("print test"));
      expect(calls).toEqual(expected);
    },
  );

  it("leaves out a logger that is not printed, whose listeners still get its records", () => {
    const { calls, out } = output();
    stops.push(printLog("debug", out));
    const got = listen("debug");
    // The option belongs to the logger, not to the listener: printing skips it while `got`
    // receives both records.
    Logger.get("quiet", { printed: false }).info("timings");
    Logger.get("loud").info("line");
    expect(calls).toEqual(["info line"]);
    expect(got.map((r) => [r.logger, r.message])).toEqual([
      ["quiet", "timings"],
      ["loud", "line"],
    ]);
  });

  it("refuses a second logger of the name that would be printed otherwise", () => {
    // A name no other test here uses, since the logger outlives the test.
    Logger.get("once quiet", { printed: false });
    expect(() => Logger.get("once quiet")).toThrow("Logger once quiet is already not printed");
    expect(Logger.get("once quiet", { printed: false }).printed).toBe(false);
  });

  it("stops writing once stopped", () => {
    const { calls, out } = output();
    // The second pair of parentheses calls the returned stop function at once.
    printLog("debug", out)();
    Logger.get("test").error("e");
    expect(calls).toEqual([]);
  });
});

describe("a line written on change", () => {
  it("is written once per change, again after another line, and each writer keeps its own", () => {
    const got = listen("debug");
    const logger = Logger.get("changes");
    const decks = logger.onChange("info");
    const other = logger.onChange("info");
    // Five calls write three lines: "a", then "a; b", then "a" again, because a line is compared
    // with the one just before it and not with all earlier ones.
    for (const line of ["Decks: a", "Decks: a", "Decks: a; b", "Decks: a; b", "Decks: a"]) decks(line);
    // A second writer on the same logger has its own last line, so the repeated text is written as
    // the fourth record.
    other("Decks: a");
    expect(got.map((r) => [r.level, r.message])).toEqual([
      ["info", "Decks: a"],
      ["info", "Decks: a; b"],
      ["info", "Decks: a"],
      ["info", "Decks: a"],
    ]);
  });
});
