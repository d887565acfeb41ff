/*
 * Runs startApp with fake services that push a name onto a shared list when called. The order of
 * the list shows which steps start-up waits for and which it merely starts, and rejecting fakes
 * show which failures stop it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../kit/testing/log-capture";
import { type StartUpServices, startApp } from "./start-up";

function services(order: string[], overrides: Partial<StartUpServices> = {}): StartUpServices {
  return {
    cloudCore: { initializeApp: async () => void order.push("cloud core") },
    systemUi: { hideSystemBars: async () => void order.push("system bars") },
    crashReporter: {
      setCollectionEnabled: async () => void order.push("crash on"),
      installErrorHandlers: () => void order.push("crash handlers"),
    },
    // Pushes on both sides of a wait: startApp doesn't await this call, so the second entry lands
    // after `root view`.
    setupServiceLocator: async () => {
      order.push("locator: sync part");
      await Promise.resolve();
      order.push("locator: after ads_rating");
    },
    initBindings: () => void order.push("bindings"),
    showRootView: () => void order.push("root view"),
    ...overrides,
  };
}

afterEach(() => vi.restoreAllMocks());

describe("startApp", () => {
  it("runs the steps in order and shows the root view before the locator's late part", async () => {
    const order: string[] = [];
    await startApp(services(order));
    await new Promise((r) => setTimeout(r, 0));
    // `crash handlers` follows an awaited call inside a detached step, so it falls outside these
    // six and is checked for presence only.
    expect(order.slice(0, 6)).toEqual([
      "bindings",
      "cloud core",
      "system bars",
      "crash on",
      "locator: sync part",
      "root view",
    ]);
    expect(order).toContain("locator: after ads_rating");
    expect(order).toContain("crash handlers");
  });

  it("stops before the root view when the cloud core fails, and goes on when a detached step fails", async () => {
    const error = captureLog("error");
    const order: string[] = [];
    const failing = services(order, {
      cloudCore: { initializeApp: () => Promise.reject(new Error("no core")) },
    });
    await expect(startApp(failing)).rejects.toThrow("no core");
    expect(order).not.toContain("root view");

    const shown: string[] = [];
    // startApp catches and logs this rejection, so the call still resolves.
    await startApp(services(shown, { setupServiceLocator: () => Promise.reject(new Error("bad service")) }));
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toContain("root view");
    expect(error).toContainEqual("Error setting up services: Error: bad service");
  });
});
