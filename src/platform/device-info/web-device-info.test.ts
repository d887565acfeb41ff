/*
 * Feeds plain objects in place of the browser's navigator to cover the order of fallbacks: the
 * full list, then the single language, then an empty result.
 */
import { describe, expect, it } from "vitest";
import pkg from "../../../package.json";
import { WebDeviceInfo } from "./web-device-info";

describe("web device info", () => {
  it.each([
    ["the browser's list, in its order", { languages: ["pt-BR", "en"], language: "pt-BR" }, ["pt-BR", "en"]],
    ["the single language when the list is empty", { languages: [], language: "de-AT" }, ["de-AT"]],
    ["nothing when the browser names none", { languages: [], language: "" }, []],
  ])("gives %s", (_case, nav, expected) => {
    expect(new WebDeviceInfo(nav).preferredLanguages()).toEqual(expected);
  });

  it("is the web platform with the package's version", () => {
    const info = new WebDeviceInfo({ languages: ["en"], language: "en" });
    expect(info.platform).toBe("web");
    // Compared with package.json itself, so a version bump does not break the test.
    expect(info.appVersion).toBe(pkg.version);
  });
});
