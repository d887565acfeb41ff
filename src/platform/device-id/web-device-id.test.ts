/*
 * Checks that the identifier outlives the object that made it. A new `WebDeviceId` over the same
 * store stands for a later run, since its in-memory cache starts empty and the answer must come
 * from storage.
 */
import { describe, expect, it } from "vitest";
import { DEVICE_ID_KEY, WebDeviceId } from "./web-device-id";

function storage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => void values.set(k, v),
  };
}

describe("WebDeviceId", () => {
  it("makes a UUID once and keeps it for later runs", async () => {
    const store = storage();
    const first = await new WebDeviceId(store).get();
    // The fixed 4 marks a version 4, random UUID, and the group after it starts with 8, 9, a or b
    // for the variant.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(store.values.get(DEVICE_ID_KEY)).toBe(first);
    expect(await new WebDeviceId(store).get()).toBe(first);
  });

  it("keeps an identifier already on the device", async () => {
    // Had the generator been used, the result would be "never".
    const make = () => "never";
    expect(await new WebDeviceId(storage({ [DEVICE_ID_KEY]: "kept" }), make).get()).toBe("kept");
  });

  it("gives two devices different identifiers", async () => {
    expect(await new WebDeviceId(storage()).get()).not.toBe(await new WebDeviceId(storage()).get());
  });
});
