/** App languages in the order of the translation files. */
export const APP_LANGUAGES = ["pl", "en", "de", "tr", "es", "it", "ru", "el", "fr", "pt", "ar"] as const;

/** Card languages in the order of the card-language menu. */
export const CARD_LANGUAGES = ["en", "pl", "de", "tr", "es", "it", "ru", "el", "fr", "pt", "ar"] as const;

export function isSupportedAppLanguage(code: string): boolean {
  return (APP_LANGUAGES as readonly string[]).includes(code);
}

export function isCardLanguage(code: string): boolean {
  return (CARD_LANGUAGES as readonly string[]).includes(code);
}

export type ThemeId = "nunito" | "greek";

/** The theme of an app language: Greek texts use the platform font, as Nunito lacks good Greek glyphs. */
export function themeForLanguage(appLanguage: string | undefined): ThemeId {
  return appLanguage === "el" ? "greek" : "nunito";
}

/** Card and deck records call Greek "gr"; preferences and menus keep "el". */
export function deckLanguageCode(code: string): string {
  return code === "el" ? "gr" : code;
}

// The standard mapping of deprecated ISO 639 codes.
const DEPRECATED: Record<string, string> = { iw: "he", in: "id", ji: "yi", jw: "jv", mo: "ro" };

/** The language part of a locale name ("pt_BR" or "pt-BR" gives "pt"), lower case, deprecated codes mapped. */
export function languageOf(locale: string, separator?: "_" | "-"): string {
  const cut = separator ? locale.split(separator)[0] : locale.split(/[_-]/)[0];
  const code = cut.toLowerCase();
  return DEPRECATED[code] ?? code;
}

function detect(
  preferred: readonly string[],
  separator: "_" | "-",
  currentLocale: string | undefined,
  supported: (code: string) => boolean,
): string {
  const first = preferred[0];
  if (first) {
    const code = languageOf(first, separator);
    if (supported(code)) return code;
  }
  if (currentLocale) {
    const code = languageOf(currentLocale);
    if (supported(code)) return code;
  }
  return "en";
}

/** The app language to use when none is stored. */
export function detectAppLanguage(
  preferred: readonly string[],
  platform: string,
  currentLocale?: string,
): string {
  return detect(preferred, platform === "android" ? "_" : "-", currentLocale, isSupportedAppLanguage);
}

/** The card language to use when none is stored. */
export function detectCardLanguage(
  preferred: readonly string[],
  platform: string,
  currentLocale?: string,
): string {
  return detect(preferred, platform === "android" ? "_" : "-", currentLocale, isCardLanguage);
}

/** The document's language tag for an app language: Greek is "el" even where records say "gr". */
export function documentLanguage(code: string): string {
  return code === "gr" ? "el" : code;
}

const RIGHT_TO_LEFT = new Set(["ar"]);

/** The direction the app's text and rows run in for an app language. */
export function textDirection(code: string): "rtl" | "ltr" {
  return RIGHT_TO_LEFT.has(documentLanguage(code)) ? "rtl" : "ltr";
}

const GREEK_LETTER = /[\u0370-\u03ff\u1f00-\u1fff]/;
/** A Greek letter, its other marks, then the tonos (U+0301) of a decomposed text. */
const TONOS = /([\u0391-\u03a9\u03b1-\u03c9][\u0300-\u036f]*?)\u0301/g;

/**
 * Text in capitals as the language writes them. Greek capitals carry no tonos (a dialytika stays
 * where it parts two vowels); Greek letters are cased so whatever `code` says, as no other app
 * language writes them. Without `code` the device's language rules the rest.
 */
export function upperForLanguage(text: string, code?: string): string {
  const greek = (code !== undefined && documentLanguage(code) === "el") || GREEK_LETTER.test(text);
  if (!greek)
    return code === undefined ? text.toLocaleUpperCase() : text.toLocaleUpperCase(documentLanguage(code));
  // ICU's Greek casing drops the tonos and marks a parted diphthong ("τσάι" → "ΤΣΑΪ"); engines
  // without it keep the tonos, which is dropped here then.
  return text.toLocaleUpperCase("el").normalize("NFD").replace(TONOS, "$1").normalize("NFC");
}
