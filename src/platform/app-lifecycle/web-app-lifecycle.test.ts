// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { WebAppLifecycle } from "./web-app-lifecycle";

describe("app lifecycle", () => {
  it("reports leaving and coming back once each, until unsubscribed", () => {
    let state: DocumentVisibilityState = "visible";
    // The getter reads the local variable at each access, so flip can change the visibility before
    // it sends the event.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    const seen: string[] = [];
    const stop = new WebAppLifecycle(document).subscribe((c) => seen.push(c));
    const flip = (to: DocumentVisibilityState) => {
      state = to;
      document.dispatchEvent(new Event("visibilitychange"));
    };
    flip("hidden");
    // Repeats an event without a change of state, which must add no second "paused".
    flip("hidden");
    flip("visible");
    stop();
    flip("hidden");
    expect(seen).toEqual(["paused", "resumed"]);
  });
});
