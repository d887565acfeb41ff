/*
 * Runs the browser consent against a map in place of local storage, answering its form directly
 * instead of through the overlay. Two instances over the same storage stand for two runs of the
 * app.
 */
import { describe, expect, it } from "vitest";
import { WebConsent } from "./web-consent";

function storage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

describe("the browser's consent", () => {
  it("is not required unless the setting says so", async () => {
    const consent = new WebConsent(false, storage());
    expect(await consent.requestInfoUpdate()).toBe("notRequired");
  });

  it("asks once through its form, keeps the answer, and asks again after a reset", async () => {
    const kept = storage();
    const consent = new WebConsent(true, kept);
    expect(await consent.requestInfoUpdate()).toBe("required");
    const shown = consent.showForm();
    // A second call while the form is open is rejected and leaves the first promise pending.
    await expect(consent.showForm()).rejects.toThrow("already");
    // The first answer empties the holder, so the optional call on the next line does nothing and
    // "refuse" stays stored.
    consent.form.state?.answer("refuse");
    consent.form.state?.answer("accept");
    // "obtained" means that an answer exists, not that it was yes; `decision` tells which.
    expect(await shown).toBe("obtained");
    expect(consent.form.state).toBeNull();
    const again = new WebConsent(true, kept);
    expect(await again.requestInfoUpdate()).toBe("obtained");
    expect(again.decision).toBe("refuse");
    await again.reset();
    expect(await again.requestInfoUpdate()).toBe("required");
  });
});
