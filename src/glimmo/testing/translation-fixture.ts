import { MemoryAssets } from "../../platform/assets/memory-assets";
import { AppLocalizations, translationPath } from "../widgets/localization/app-localizations";

/** Translation files of a few languages, as tests need them: {code: {key: text}}. */
export function translationAssets(tables: Record<string, Record<string, string>>): MemoryAssets {
  const assets = new MemoryAssets();
  for (const [code, entries] of Object.entries(tables)) {
    const items = Object.entries(entries).map(([key, value]) => ({ key, value }));
    assets.set(translationPath(code), JSON.stringify({ items }));
  }
  return assets;
}

/** One language's table made from a few entries. */
export function translationTable(code: string, entries: Record<string, string>): Promise<AppLocalizations> {
  return AppLocalizations.load(translationAssets({ [code]: entries }), code);
}
