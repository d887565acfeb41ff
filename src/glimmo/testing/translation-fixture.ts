import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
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

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), "../../../public");

/** The app's own table of a locale, read from the files it ships (the public folder). */
export async function shippedTranslations(locale: string): Promise<AppLocalizations> {
  const path = translationPath(AppLocalizations.languageFor(locale));
  const file = await readFile(join(PUBLIC, path));
  return AppLocalizations.load(new MemoryAssets({ [path]: new Uint8Array(file) }), locale);
}
