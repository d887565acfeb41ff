/*
 * Checks when a push token is available and where received messages go. A token needs a sender
 * key, a push manager and a granted permission; the first test takes away one at a time, the
 * second supplies all three. The browser's parts are passed in as small fakes, so no service
 * worker or real subscription is involved.
 */
import { describe, expect, it, vi } from "vitest";
import { WebPushMessages } from "./web-push-messages";

/**
 * The permission is fixed from the start: `getToken` reads the property and doesn't ask, so a row
 * can test a denial without any prompt.
 */
function notification(permission: "granted" | "denied" | "default") {
  return { permission, requestPermission: vi.fn(async () => permission) };
}

const subscription = { toJSON: () => ({ endpoint: "https://push.test/abc" }) };

describe("WebPushMessages", () => {
  it.each([
    ["without a sender key", undefined, notification("granted"), subscription],
    ["without a service worker", "key", notification("granted"), undefined],
    ["without the user's permission", "key", notification("denied"), subscription],
  ])("reports push as not available %s", async (_case, vapidKey, api, sub) => {
    const push = new WebPushMessages({
      vapidKey,
      notification: api,
      // With `sub` undefined the manager is undefined as well, which is how a page without a
      // service worker looks to `getToken`.
      pushManager: async () => sub && { getSubscription: async () => sub, subscribe: async () => sub },
    });
    await expect(push.getToken()).rejects.toMatchObject({
      name: "PushUnavailableError",
      message: "not available",
    });
    // Without a key the answer is "denied" and the user is not prompted, since a permission would
    // be of no use.
    if (!vapidKey) {
      expect(await push.requestPermission()).toBe("denied");
      expect(api.requestPermission).not.toHaveBeenCalled();
    }
  });

  it("subscribes once configured and hands messages to the right callback", async () => {
    const subscribe = vi.fn(async () => subscription);
    const push = new WebPushMessages({
      vapidKey: "key",
      notification: notification("granted"),
      // No existing subscription, so `getToken` has to go on to `subscribe`; a found one would be
      // reused.
      pushManager: async () => ({ getSubscription: async () => null, subscribe }),
    });
    expect(await push.requestPermission()).toBe("granted");
    expect(JSON.parse(await push.getToken())).toEqual({ endpoint: "https://push.test/abc" });
    expect(subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: "key" });
    const front = vi.fn();
    const back = vi.fn(async () => {});
    push.onMessage(front);
    push.setBackgroundMessageHandler(back);
    await push.receive({ data: { a: "1" } }, true);
    await push.receive({ data: { b: "2" } }, false);
    // Comparing both call lists in full shows that each message reached its own callback and not
    // the other one as well.
    expect([front.mock.calls, back.mock.calls]).toEqual([[[{ data: { a: "1" } }]], [[{ data: { b: "2" } }]]]);
  });
});
