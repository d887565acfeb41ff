// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../clock/clock";
import { connectBrowserHistory } from "./browser-history";
import { Navigator } from "./navigator";

// The transitions read systemClock's now() and setTimeout, so both must follow the fake time for
// advanceTimersByTime to move a route through its opening or closing.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Lists stack entries bottom first with their status. A closing route still shows up here, while
 * top and topName already skip it.
 */
const names = (nav: Navigator) => nav.stack.map((e) => `${e.name}:${e.status}`);

describe("Navigator", () => {
  it("pushes routes and resolves each push with the result of its pop", async () => {
    const nav = new Navigator("/", systemClock);
    // The promise is kept, not awaited: it settles only when the route is removed, so an await
    // here would hang.
    const result = nav.push("/settings", { a: 1 });
    expect(nav.topName).toBe("/settings");
    expect(nav.top?.args).toEqual({ a: 1 });
    nav.pop("done");
    await expect(result).resolves.toBe("done");
    // One live route is left, and pop never removes the last one.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["/:open"]);
  });

  it("replaces the top route and pops until a name", async () => {
    const nav = new Navigator("/", systemClock);
    const first = nav.push("/a");
    // The third argument is the result for the route being replaced, so "/a" resolves with it
    // while "/b" stays pending. "/b" is pushed before "/a" is removed.
    void nav.pushReplacement("/b", undefined, "replaced");
    await expect(first).resolves.toBe("replaced");
    void nav.push("/c");
    void nav.push("/d");
    // Removes "/d", then "/c", each resolving with null, and stops once "/b" is the top live
    // route.
    nav.popUntil("/b");
    expect(nav.stack.map((e) => e.name)).toEqual(["/", "/b"]);
  });

  it("animates a modal route in and out over its transition", async () => {
    const nav = new Navigator("/", systemClock);
    const result = nav.openDialog("view", { transitionMs: 650 });
    const dialog = nav.top;
    expect(dialog?.status).toBe("opening");
    // Half of 650 ms. Ticks come every 16 ms, so the last one ran at 320 ms and the value is 320 /
    // 650, about 0.49; hence a range instead of exactly 0.5.
    vi.advanceTimersByTime(325);
    expect(dialog?.animation.state).toBeGreaterThan(0.4);
    expect(dialog?.animation.state).toBeLessThan(0.6);
    // Now at 725 ms. The tick at 656 ms is the first past the duration, and it emits exactly 1 and
    // sets the status to open.
    vi.advanceTimersByTime(400);
    expect(dialog?.status).toBe("open");
    expect(dialog?.animation.state).toBe(1);
    // The result is delivered at once, but the entry stays in the stack as closing until its value
    // has run back to 0.
    nav.pop(7);
    await expect(result).resolves.toBe(7);
    expect(names(nav)).toEqual(["/:open", "dialog:closing"]);
    expect(nav.topName).toBe("/");
    vi.advanceTimersByTime(700);
    expect(names(nav)).toEqual(["/:open"]);
  });

  it("a dialog closed while opening closes from where it stood", () => {
    const nav = new Navigator("/", systemClock);
    void nav.openDialog("view", { transitionMs: 1000 });
    const dialog = nav.top;
    // The last tick was at 288 ms, so the value stands at 0.288. Closing covers only that
    // distance, about 288 ms instead of the full 1000, which is why 310 ms is enough below.
    vi.advanceTimersByTime(300);
    nav.pop();
    const v = dialog?.animation.state ?? 0;
    expect(v).toBeLessThan(0.4);
    vi.advanceTimersByTime(310);
    expect(nav.stack).toHaveLength(1);
  });

  it("closes a route by its handle only once, leaving the routes below and above it", async () => {
    const nav = new Navigator("/", systemClock);
    void nav.push("/profile");
    const dialog = nav.showDialog<string>("dialog", { transitionMs: 100 });
    const overlay = nav.showDialog("overlay");
    // No time has passed since opening, so the value is still 0, there is no distance to animate,
    // and the dialog is dropped immediately even with a transition set.
    expect(dialog.close("first")).toBe(true);
    // A second close of the same route (a double tap) closes nothing else.
    expect(dialog.close("second")).toBe(false);
    await expect(dialog.result).resolves.toBe("first");
    vi.advanceTimersByTime(200);
    expect(names(nav)).toEqual(["/:open", "/profile:open", "dialog:open"]);
    // Both modals carry the default name "dialog", so only the id shows that the survivor is the
    // overlay.
    expect(nav.stack.at(-1)?.id).toBe(overlay.id);
    expect(overlay.close()).toBe(true);
    expect(nav.closeRoute(nav.stack[0].id)).toBe(false);
    expect(names(nav)).toEqual(["/:open", "/profile:open"]);
  });

  it("refuses a back request while a guard says no, but pop still closes", async () => {
    const nav = new Navigator("/", systemClock);
    const result = nav.openDialog("view");
    const top = nav.top;
    if (!top) throw new Error("no top");
    // The guard reads this variable on each call, so changing it later changes the answer without
    // registering again.
    let allow = false;
    const remove = nav.addWillPop(top.id, () => allow);
    expect(nav.maybePop()).toBe(false);
    expect(nav.topName).toBe("dialog");
    allow = true;
    remove();
    nav.addWillPop(top.id, () => allow);
    expect(nav.maybePop()).toBe(true);
    // A back request carries no value, so maybePop closes the route with null.
    await expect(result).resolves.toBeNull();
  });
});

describe("browser history", () => {
  it("turns the browser's back into a close request of the top route", async () => {
    const nav = new Navigator("/", systemClock);
    const disconnect = connectBrowserHistory(nav, window);
    void nav.push("/settings");
    // Dispatched by hand, so the listener runs synchronously and the stack can be checked on the
    // next line.
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(nav.topName).toBe("/");

    void nav.openDialog("view");
    const top = nav.top;
    if (top) nav.addWillPop(top.id, () => false);
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(nav.topName).toBe("dialog");
    disconnect();
  });

  it("stays in the app at a first route that refuses the back request, and leaves from one that does not", () => {
    // Stubbed so that leaving the app is only counted and the test window does not navigate.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    const nav = new Navigator("/", systemClock);
    const first = nav.stack[0];
    const stopGuard = nav.addWillPop(first.id, () => false);
    const disconnect = connectBrowserHistory(nav, window);
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    // No call to back and still one route: the refused request neither leaves the app nor closes
    // the first route.
    expect([back.mock.calls.length, nav.stack.length]).toEqual([0, 1]);
    // With the guard gone, the lone first route passes canLeave.
    stopGuard();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(back).toHaveBeenCalledTimes(1);
    disconnect();
  });
});
