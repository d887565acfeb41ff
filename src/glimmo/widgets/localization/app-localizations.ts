import { createContext, useContext } from "react";
import type { Assets } from "../../../platform/assets/assets";
import { isSupportedAppLanguage, languageOf } from "../../models/languages";

export function translationPath(code: string): string {
  return `lib/ui/localization/translations/${code}.json`;
}

/** The translation table of one app language. */
export class AppLocalizations {
  private readonly strings = new Map<string, string>();

  constructor(readonly locale: string) {}

  /** The table of a locale; unsupported locales load English. */
  static async load(assets: Assets, locale: string): Promise<AppLocalizations> {
    const code = languageOf(locale);
    const table = new AppLocalizations(isSupportedAppLanguage(code) ? code : "en");
    table.fill(JSON.parse(await assets.loadText(translationPath(table.locale))));
    return table;
  }

  /** The text under a key, or null when the table has none. */
  translate(key: string): string | null {
    return this.strings.get(key) ?? null;
  }

  private fill(json: unknown): void {
    this.strings.clear();
    const items = (json as { items?: unknown } | null)?.items;
    if (!Array.isArray(items)) return;
    for (const item of items) {
      if (typeof item !== "object" || item === null || typeof item.key !== "string") continue;
      if (this.strings.has(item.key) || !("value" in item)) continue;
      const value = item.value;
      this.strings.set(item.key, typeof value === "string" ? value : JSON.stringify(value));
    }
  }
}

export const LocalizationContext = createContext<AppLocalizations | null>(null);

/** Looks texts up in the current app language; a missing key shows nothing. */
export function useTranslate(): (key: string) => string {
  const table = useContext(LocalizationContext);
  return (key) => table?.translate(key) ?? "";
}
