// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../kit/testing/log-capture";
import { CrashBoundary } from "./crash-boundary";
import { MemoryCrashReporter } from "./memory-crash-reporter";
import { WebCrashReporter } from "./web-crash-reporter";

// Unmounts what a test rendered, so an alert left on the page cannot be found by the next test's
// queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error("view failed");
}

describe("CrashBoundary", () => {
  it("reports the failing view and shows the calm fallback with a reload", async () => {
    const reporter = new MemoryCrashReporter();
    // The memory reporter starts with collection off and would put the error in `dropped`, leaving
    // `records` empty.
    await reporter.setCollectionEnabled(true);
    const onReload = vi.fn();
    render(
      <CrashBoundary reporter={reporter} onReload={onReload}>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByRole("alert").textContent).toContain("Something went wrong");
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(reporter.records.map((r) => [String(r.error), r.context])).toEqual([
      ["Error: view failed", "view"],
    ]);
  });

  it("shows its children while nothing fails", () => {
    render(
      <CrashBoundary reporter={new MemoryCrashReporter()}>
        <p>home</p>
      </CrashBoundary>,
    );
    expect(screen.getByText("home")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("WebCrashReporter", () => {
  // The rejection is a plain event with `reason` added, which is the one field the reporter's
  // handler reads. Both kinds must be cancelable: otherwise `preventDefault` has no effect and
  // `defaultPrevented` stays false even when a handler ran.
  function fire(kind: "error" | "rejection"): Event {
    const event =
      kind === "error"
        ? new ErrorEvent("error", { error: new Error("boom\nat line 2"), message: "boom", cancelable: true })
        : Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason: "no network" });
    window.dispatchEvent(event);
    return event;
  }

  it.each([
    ["error", "Crash report: uncaught error: Error: boom at line 2"],
    ["rejection", "Crash report: unhandled rejection: no network"],
  ] as const)("takes the window's %s once its handlers are in, as one line", async (kind, line) => {
    const printed = captureLog("error");
    const reporter = new WebCrashReporter(window);
    await reporter.setCollectionEnabled(true);
    reporter.installErrorHandlers();
    // The second call finds the handlers in place and returns; one event must still give one line
    // and one record.
    reporter.installErrorHandlers();
    const event = fire(kind);
    // The window is shared by the tests here, so the handlers come off before the expectations,
    // where a failure would end the test early.
    reporter.uninstallErrorHandlers();
    expect(event.defaultPrevented).toBe(true);
    expect(printed).toEqual([line]);
    expect(reporter.records).toHaveLength(1);
  });

  it("leaves the window's errors alone before its handlers are in", () => {
    const reporter = new WebCrashReporter(window);
    expect(fire("rejection").defaultPrevented).toBe(false);
    expect(reporter.records).toEqual([]);
  });

  it("prints but keeps nothing while collection is off", () => {
    const printed = captureLog("error");
    const reporter = new WebCrashReporter(window);
    reporter.installErrorHandlers();
    fire("error");
    // `recordError` prints first and looks at the collection switch afterwards, so this error
    // reaches the console but not `records`. It is the later of two printed lines, hence `at(-1)`
    // below.
    reporter.recordError(new Error("late"), "view");
    reporter.uninstallErrorHandlers();
    expect(printed.at(-1)).toBe("Crash report: view: Error: late");
    expect(reporter.records).toEqual([]);
  });

  it("keeps only the latest records", async () => {
    // The two undefined arguments select the default target and clock; the limit is 2. The third
    // record makes the list three long, so the oldest is shifted out and [2, 3] remains.
    const reporter = new WebCrashReporter(undefined, undefined, 2);
    await reporter.setCollectionEnabled(true);
    for (const n of [1, 2, 3]) reporter.recordError(n);
    expect(reporter.records.map((r) => r.error)).toEqual([2, 3]);
  });
});
