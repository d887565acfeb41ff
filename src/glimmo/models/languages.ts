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
