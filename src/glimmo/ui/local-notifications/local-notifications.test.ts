/*
 * Checks what the reminder leaves scheduled in an in-memory notification service, and in which
 * order it called that service. The switch and the language live in one mutable object, so a test
 * can change them between a call and the moment the queued step reads them. The ordering tests
 * hold schedule calls open until they are released, which lets later calls queue up behind a slow
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { captureLog } from "../../../kit/testing/log-capture";
import { MemoryLocalNotifications } from "../../../platform/local-notifications/memory-local-notifications";
import { LocalNotifications } from "./local-notifications";

function make() {
  const service = new MemoryLocalNotifications(systemClock);
  const state = { on: true, language: "en" };
  const texts: Record<string, string> = { en: "Your coins are waiting", de: "Deine Münzen warten" };
  const reminder = new LocalNotifications({
    service,
    isEnabled: async () => state.on,
    bodyText: async () => texts[state.language],
  });
  return { service, state, reminder };
}

let log: string[];
beforeEach(() => {
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe("the daily reminder", () => {
  it("schedules one reminder, id 444, at the next 19:00, with the latest text", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 10, 18, 59));
    const { service, state, reminder } = make();
    await reminder.initializeNotifications();
    state.language = "de";
    await reminder.initializeNotifications();
    expect([...service.scheduled.keys()]).toEqual([444]);
    // The empty object lets a missing reminder fail the comparison below instead of throwing while
    // it is taken apart.
    const { notification, firstAt } = service.scheduled.get(444) ?? {};
    expect(notification).toEqual({
      id: 444,
      title: "Glimmo",
      body: "Deine Münzen warten",
      payload: "",
      hour: 19,
      minute: 0,
    });
    expect(firstAt).toBe(new Date(2026, 5, 10, 19, 0).getTime());
    // The empty payload still counts as an opened notification, because the handler skips only an
    // undefined one.
    service.tap(444);
    expect(log).toContainEqual("notification was opened");
    vi.useRealTimers();
  });

  it.each([
    ["on then off", ["on", "off"], false],
    ["off then on", ["off", "on"], true],
    ["on, off, on", ["on", "off", "on"], true],
    ["on, on, off", ["on", "on", "off"], false],
  ])("runs in call order so the last one wins: %s", async (_case, taps, scheduled) => {
    const { service, reminder } = make();
    // Every schedule step finds the switch on (the later taps have not settled yet) and is slow.
    service.holdSchedules = true;
    // The taps are mapped without awaiting, so every step is queued before the first one runs.
    const done = taps.map((tap) =>
      tap === "on" ? reminder.initializeNotifications() : reminder.cancelNotifications(),
    );
    const all = Promise.all(done);
    // One release is not enough: a later schedule is held only once its own step starts, so each
    // round releases what is held and then lets the queue move on.
    for (let i = 0; i < 50; i++) {
      service.releaseHeld();
      await Promise.resolve();
    }
    await all;
    expect(service.scheduled.has(444)).toBe(scheduled);
  });

  it("a cancel tapped while the schedule is still on its way wins", async () => {
    const { service, reminder } = make();
    service.holdSchedules = true;
    const on = reminder.initializeNotifications();
    // Waits until the schedule has reached the service, so the cancel comes in mid-flight and has
    // to queue behind it.
    await vi.waitFor(() => expect(service.calls).toContain("schedule 444"));
    const off = reminder.cancelNotifications();
    service.releaseHeld();
    await Promise.all([on, off]);
    expect(service.scheduled.size).toBe(0);
    expect(service.calls).toEqual(["initialize", "schedule 444", "cancel 444"]);
  });

  it("reads the switch when it schedules: turned off meanwhile, nothing is scheduled", async () => {
    const { service, state, reminder } = make();
    const pending = reminder.initializeNotifications();
    // The queued step starts in a microtask, so this change lands before the step reads the
    // switch, though after the service call to initialise was asked for.
    state.on = false;
    await pending;
    expect(service.scheduled.size).toBe(0);
    expect(service.calls).toEqual(["initialize"]);
  });

  it("a failure to schedule logs one line and leaves an existing reminder alone", async () => {
    const { service, reminder, state } = make();
    await reminder.initializeNotifications();
    service.failSchedule = true;
    state.language = "de";
    // This resolves despite the failure, because the queue catches the error and logs it.
    await reminder.initializeNotifications();
    expect(log).toContainEqual("Error scheduling the reminder: Error: Cannot schedule");
    expect(service.scheduled.get(444)?.notification.body).toBe("Your coins are waiting");
    // The queue goes on after a failure.
    await reminder.cancelNotifications();
    expect(service.scheduled.size).toBe(0);
  });
});
