import { createContext, useContext } from "react";
import { Logger } from "../../../kit/logger/logger";
import { Cubit } from "../../../kit/state/cubit";
import type { Assets } from "../../../platform/assets/assets";
import { isSupportedAppLanguage, languageOf } from "../../models/languages";

const log = Logger.get("Translations");

export function translationPath(code: string): string {
  return `lib/ui/localization/translations/${code}.json`;
}

/** The translation table of one app language. */
export class AppLocalizations {
  private readonly strings = new Map<string, string>();

  constructor(readonly locale: string) {}

  /** The language whose file a locale loads: its own when supported, else English. */
  static languageFor(locale: string): string {
    const code = languageOf(locale);
    return isSupportedAppLanguage(code) ? code : "en";
  }

  /** The table of a locale; unsupported locales load English. */
  static async load(assets: Assets, locale: string): Promise<AppLocalizations> {
    const table = new AppLocalizations(AppLocalizations.languageFor(locale));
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

/**
 * The table of the app language, for the views. A loaded table is used only
 * if its language is still the one asked for, so quick changes cannot finish
 * out of order; until the new table is ready the old one stays.
 */
export class LocalizationLoader extends Cubit<AppLocalizations | null> {
  readonly holderName = "LocalizationLoader";
  private wanted: string | null = null;
  private readonly tables = new Map<string, Promise<AppLocalizations>>();

  constructor(private readonly assets: Assets) {
    super(null);
  }

  /** Makes this the app language; resolves once its table is in place (or its load failed). */
  async setLanguage(locale: string): Promise<void> {
    const code = AppLocalizations.languageFor(locale);
    this.wanted = code;
    if (this.state?.locale === code) return;
    try {
      const table = await this.table(code);
      if (this.wanted === code && this.state !== table) this.emit(table);
    } catch (error) {
      log.warning(`Error loading translations: ${String(error)}`);
    }
  }

  /** The table of a language, loaded once; a failed load is tried again next time. */
  table(locale: string): Promise<AppLocalizations> {
    const code = AppLocalizations.languageFor(locale);
    let pending = this.tables.get(code);
    if (!pending) {
      pending = AppLocalizations.load(this.assets, code);
      pending.catch(() => this.tables.delete(code));
      this.tables.set(code, pending);
    }
    return pending;
  }
}

export const LocalizationContext = createContext<AppLocalizations | null>(null);

/** Looks texts up in the current app language; a missing key shows nothing. */
export function useTranslate(): (key: string) => string {
  const table = useContext(LocalizationContext);
  return (key) => table?.translate(key) ?? "";
}
