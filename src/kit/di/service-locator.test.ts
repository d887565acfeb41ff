/*
 * Checks the locator's registration order, its refusals and the gap between registering an async
 * singleton and its value being ready.
 */
import { describe, expect, it } from "vitest";
import { Token } from "./key";
import { ServiceLocator } from "./service-locator";

class Alpha {}
const Beta = new Token<{ b: number }>("Beta");

describe("ServiceLocator", () => {
  it("hands out the registered instance by type and keeps the order", async () => {
    const l = new ServiceLocator();
    const a = new Alpha();
    l.registerSingleton(Alpha, a);
    const ready = l.registerSingletonAsync(Beta, async () => ({ b: 2 }));
    expect(l.registeredNames()).toEqual(["Alpha", "Beta"]);
    expect(l.get(Alpha)).toBe(a);
    // The name is already listed, but the factory's promise has not settled, so `get` throws as
    // for an unknown type.
    expect(() => l.get(Beta)).toThrow("Beta is not registered");
    await ready;
    expect(l.get(Beta)).toEqual({ b: 2 });
  });

  it("refuses a second registration and lookups of unknown types", async () => {
    const l = new ServiceLocator();
    l.registerSingleton(Alpha, new Alpha());
    expect(() => l.registerSingleton(Alpha, new Alpha())).toThrow("already registered");
    // `getAsync` reports an unknown key by rejecting, not by throwing.
    await expect(l.getAsync(Beta)).rejects.toThrow("not registered");
  });
});
