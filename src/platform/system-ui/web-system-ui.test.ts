/*
 * Checks that both calls of the browser system UI resolve whether the orientation lock is granted,
 * rejected or absent, since neither may fail its caller.
 */
import { describe, expect, it, vi } from "vitest";
import { WebSystemUi } from "./web-system-ui";

describe("web system UI", () => {
  it.each([
    ["grants", vi.fn(async () => {})],
    ["refuses", vi.fn(async () => Promise.reject(new Error("NotSupportedError")))],
  ])("asks for portrait and resolves when the browser %s", async (_case, lock) => {
    await expect(new WebSystemUi({ lock }).setPortraitOnly()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith("portrait");
  });

  it.each([
    ["no orientation API", undefined],
    ["no lock", {}],
  ])("resolves with %s", async (_case, orientation) => {
    // An explicit undefined still triggers the constructor's default, so the first case goes
    // through globalThis.screen?.orientation.
    const ui = new WebSystemUi(orientation);
    await expect(ui.setPortraitOnly()).resolves.toBeUndefined();
    await expect(ui.hideSystemBars()).resolves.toBeUndefined();
  });
});
