import { describe, expect, it } from "vitest";
import type { Assets } from "../../../platform/assets/assets";
import { AppLocalizations } from "./app-localizations";

function assets(files: Record<string, unknown>): Assets & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async loadText(path) {
      asked.push(path);
      if (!(path in files)) throw new Error(`missing ${path}`);
      return JSON.stringify(files[path]);
    },
    async loadBytes() {
      throw new Error("unused");
    },
  };
}

const dir = "lib/ui/localization/translations/";

describe("AppLocalizations", () => {
  it("keeps the first of repeated keys, prints non-text values and has no fallback", async () => {
    const a = assets({
      [`${dir}en.json`]: {
        items: [
          { key: "play", value: "Play" },
          { key: "play", value: "Again" },
          { key: "rounds", value: 3 },
          { key: "flag", value: true },
        ],
      },
    });
    const t = await AppLocalizations.load(a, "en");
    expect(t.translate("play")).toBe("Play");
    expect(t.translate("rounds")).toBe("3");
    expect(t.translate("flag")).toBe("true");
    expect(t.translate("absent")).toBeNull();
  });

  it.each([
    ["zh", "en"],
    ["el", "el"],
    ["pt_BR", "pt"],
  ])("locale %s loads the %s file", async (locale, code) => {
    const a = assets({ [`${dir}${code}.json`]: { items: [] } });
    const t = await AppLocalizations.load(a, locale);
    expect(t.locale).toBe(code);
    expect(a.asked).toEqual([`${dir}${code}.json`]);
  });
});
