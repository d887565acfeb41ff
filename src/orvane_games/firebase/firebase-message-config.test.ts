/*
 * Runs the push set-up against an in-memory push service and compares the captured console lines
 * with what was delivered. Messages are delivered after init has finished, so a line shows up only
 * if the matching listener was registered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureConsole } from "../../kit/testing/console-capture";
import { MemoryPushMessages } from "../../platform/push-messages/memory-push-messages";
import { FirebaseMessageConfig } from "./firebase-message-config";

afterEach(() => vi.restoreAllMocks());

describe("FirebaseMessageConfig", () => {
  it("listens, asks for permission and reads the token without writing it anywhere", async () => {
    const calls = captureConsole();
    const push = new MemoryPushMessages("push-token-secret");
    await new FirebaseMessageConfig(push).init();
    push.deliver({ data: { deck: "7" } });
    // Had init set no background handler, the optional call would do nothing and the second
    // expected line would be missing.
    await push.backgroundHandler?.({ data: { gift: "1" } });
    expect(push.permissionRequests).toBe(1);
    expect(calls).toEqual(['onMessage: {"deck":"7"}', 'onBackgroundMessage: {"gift":"1"}']);
    expect(JSON.stringify(calls)).not.toContain("push-token-secret");
  });

  it("keeps its listeners when no token can be had", async () => {
    const calls = captureConsole();
    const push = new MemoryPushMessages(null);
    // init awaits the token last, so its failure reaches the caller while both listeners are
    // already in place.
    await expect(new FirebaseMessageConfig(push).init()).rejects.toMatchObject({ message: "not available" });
    push.deliver({ data: {} });
    expect([push.listeners.size, push.backgroundHandler !== null, calls]).toEqual([
      1,
      true,
      ["onMessage: {}"],
    ]);
  });
});
