/*
 * Checks the daily time calculation against the local wall clock, then drives the browser
 * implementation through permission, firing, replacement, tap and cancel. Expected times are
 * written as local text, so the process is put in one fixed zone before any test runs. The browser
 * part runs on fake timers with a fake notification class, which makes the moment of each firing
 * exact.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../kit/clock/clock";
import { nextDailyTime } from "./local-notifications";
import { WebLocalNotifications } from "./web-local-notifications";

// A zone with summer time, so the days with a clock change are real ones.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Warsaw";
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Text without an offset is read in the local zone. The tables therefore hold text and convert it
 * inside the tests: they are built before `beforeAll` has set the zone.
 */
const local = (text: string) => new Date(text).getTime();

describe("the next 19:00", () => {
  // The rows cover both sides of the `<=` in `nextDailyTime`: at 18:59 today's 19:00 is still
  // ahead, while at 19:00 sharp the candidate equals `now` and moves to the next day.
  it.each([
    ["18:59", "2026-06-10T18:59:00", "2026-06-10T19:00:00"],
    ["19:00 sharp", "2026-06-10T19:00:00", "2026-06-11T19:00:00"],
    ["19:01", "2026-06-10T19:01:00", "2026-06-11T19:00:00"],
    ["just after midnight", "2026-06-10T00:00:01", "2026-06-10T19:00:00"],
    ["the evening before clocks go forward", "2026-03-28T20:00:00", "2026-03-29T19:00:00"],
    ["the evening before clocks go back", "2026-10-24T20:00:00", "2026-10-25T19:00:00"],
    ["the last day of a year", "2026-12-31T19:30:00", "2027-01-01T19:00:00"],
  ])("scheduled at %s fires at the next local 19:00", (_case, now, next) => {
    const at = nextDailyTime(local(now), 19, 0);
    expect(at).toBe(local(next));
    expect([new Date(at).getHours(), new Date(at).getMinutes()]).toEqual([19, 0]);
  });

  it("a day with a clock change is 23 or 25 hours long", () => {
    // Starting at 19:00 sharp gives the next day's 19:00, so the difference is the real length of
    // that day. Over the night of 28 March one hour is skipped, which leaves 82,800,000 ms, or 23
    // hours.
    const hours = (from: string) => (nextDailyTime(local(from), 19, 0) - local(from)) / 3_600_000;
    expect(hours("2026-03-28T19:00:00")).toBe(23);
    expect(hours("2026-10-24T19:00:00")).toBe(25);
  });
});

describe("the browser's notifications", () => {
  it("say they are not available where the browser has none", async () => {
    // Passing undefined still selects the constructor's default, `globalThis.Notification`, so
    // this case needs a test environment without that global.
    const web = new WebLocalNotifications(systemClock, undefined);
    expect(await web.requestPermission()).toBe("unavailable");
    const daily = { id: 444, title: "T", body: "B", payload: "", hour: 19, minute: 0 };
    await expect(web.scheduleDaily(daily)).rejects.toThrow("not available");
  });

  it("ask permission once, fire at the time and daily after, and report a tap", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(local("2026-06-10T18:00:00"));
    const shown: { title: string; body?: string; click: () => void }[] = [];
    class FakeNotification {
      /**
       * Static, because the service reads the permission from the class itself. The fake request
       * changes it to "granted", so the second `requestPermission` finds an answer and doesn't ask
       * again.
       */
      static permission: NotificationPermission = "default";
      static requestPermission = vi.fn(async () => {
        FakeNotification.permission = "granted";
        return "granted" as const;
      });
      onclick: (() => void) | null = null;
      close = vi.fn();
      constructor(title: string, options?: NotificationOptions) {
        // Looks `onclick` up at the time of the click, since the service assigns it after the
        // constructor has returned.
        shown.push({ title, body: options?.body, click: () => this.onclick?.() });
      }
    }
    const web = new WebLocalNotifications(systemClock, FakeNotification as never);
    const opened = vi.fn();
    await web.initialize(opened);
    expect(await web.requestPermission()).toBe("granted");
    expect(await web.requestPermission()).toBe("granted");
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    await web.scheduleDaily({
      id: 444,
      title: "Glimmo",
      body: "Come back",
      payload: "",
      hour: 19,
      minute: 0,
    });
    // The same id replaces the first schedule, so "Come back" must not appear in what is shown.
    await web.scheduleDaily({ id: 444, title: "Glimmo", body: "Wróć", payload: "", hour: 19, minute: 0 });
    // From 18:00 to 19:00 is 3,600,000 ms; stopping one millisecond short proves that nothing
    // fires early.
    vi.advanceTimersByTime(3_600_000 - 1);
    expect(shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The second showing comes from the timer armed again after the first. June has no clock
    // change here, so the gap is exactly 24 hours.
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(shown.map((s) => s.body)).toEqual(["Wróć", "Wróć"]);
    shown[0].click();
    expect(opened).toHaveBeenCalledWith("");
    // Cancels the timer that the second firing armed; left running, it would add two more showings
    // in the next 48 hours.
    await web.cancel(444);
    vi.advanceTimersByTime(48 * 3_600_000);
    expect(shown).toHaveLength(2);
    vi.useRealTimers();
  });
});
