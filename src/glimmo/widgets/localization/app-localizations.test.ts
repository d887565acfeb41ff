/*
 * Checks how a translation table is read from its JSON and how the loader swaps tables as the
 * language changes. The first group feeds whole files from memory and looks at the parsed result
 * and the paths requested. The second holds each load open until the test settles it, so loads can
 * finish in a chosen order or fail.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../../kit/testing/log-capture";
import type { Assets } from "../../../platform/assets/assets";
import { AppLocalizations, LocalizationLoader } from "./app-localizations";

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
    // The number 3 is not a string, so it is stored through JSON.stringify and comes back as the
    // text "3".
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
    // Comparing the whole list also proves that one load makes a single request: pt_BR asks for
    // pt.json alone.
    expect(a.asked).toEqual([`${dir}${code}.json`]);
  });
});

describe("the app language's table", () => {
  function heldAssets() {
    const waiting = new Map<string, { resolve: (text: string) => void; reject: (e: Error) => void }>();
    const a: Assets = {
      loadText: (path) =>
        new Promise((resolve, reject) => {
          // The path is cut down to its language code, so ".../de.json" waits under "de". A
          // repeated request for a code replaces the earlier pair.
          waiting.set(path.slice(dir.length, -".json".length), { resolve, reject });
        }),
      loadBytes: async () => new Uint8Array(),
    };
    const answer = (code: string, text = `Hello ${code}`) =>
      waiting.get(code)?.resolve(JSON.stringify({ items: [{ key: "hello", value: text }] }));
    return { a, waiting, answer };
  }

  it("uses a late table only while its language is still wanted, and keeps the old one meanwhile", async () => {
    const { a, answer } = heldAssets();
    const loader = new LocalizationLoader(a);
    const en = loader.setLanguage("en");
    // Answering without a prior await works because setLanguage runs synchronously as far as
    // loadText, which has already registered the resolver.
    answer("en");
    await en;
    const de = loader.setLanguage("de");
    const fr = loader.setLanguage("fr");
    answer("fr");
    await fr;
    expect(loader.state?.translate("hello")).toBe("Hello fr");
    // German finishes last but was overtaken: French stays.
    answer("de");
    await de;
    expect(loader.state?.locale).toBe("fr");
    // No answer is needed here: the overtaken German table stayed in the loader's cache, so its
    // settled promise is reused.
    const back = loader.setLanguage("de");
    await back;
    expect(loader.state?.translate("hello")).toBe("Hello de");
  });

  it("keeps the shown table when a load fails, and tries that file again next time", async () => {
    const log = captureLog();
    const { a, waiting, answer } = heldAssets();
    const loader = new LocalizationLoader(a);
    // zh_CN falls back to English, hence the answer under "en".
    const en = loader.setLanguage("zh_CN");
    answer("en");
    await en;
    const pl = loader.setLanguage("pl");
    waiting.get("pl")?.reject(new Error("offline"));
    // This resolves despite the rejection, since setLanguage catches and logs the error.
    await pl;
    expect(loader.state?.locale).toBe("en");
    expect(log).toContainEqual("Error loading translations: Error: offline");
    // The failed promise has left the cache, so this call registers a new resolver for the answer
    // below.
    const again = loader.setLanguage("pl");
    answer("pl", "Cześć");
    await again;
    expect(loader.state?.translate("hello")).toBe("Cześć");
  });
});
