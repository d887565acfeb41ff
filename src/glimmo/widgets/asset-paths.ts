import { LibraryAssets } from "../../orvane_games/widgets/library-assets";
import { APP_LANGUAGES } from "../models/languages";

const base = import.meta.env?.BASE_URL ?? "/";
const FLAG_CODES: readonly string[] = APP_LANGUAGES;
/** Avatars 0 to 17; 0 is the one a user record calls "default". */
const PROFILE_AVATARS = 18;

/**
 * The shipped URL of a picture named by its logical path, the form records and
 * screens use ("assets/avatars/profile/3.png", "./assets/shop/3x/glimmoCoin@3x.png").
 * We ship one scalable drawing per picture, so the density folder and suffix
 * fall away and ".png" becomes ".svg". Addresses (absolute, data:, blob:, ...)
 * are kept as they are.
 */
function picture(path: string): string {
  if (/^([a-z][a-z\d+.-]*:|\/)/i.test(path)) return path;
  const logical = path
    .replace(/^(\.\/)+/, "")
    .replace(/\/3x\//g, "/")
    .replace(/@3x(?=\.png$)/i, "")
    .replace(/\.png$/i, ".svg");
  return `${base}${logical}`;
}

/** Every picture the app's views draw, by logical name. */
export const AssetPaths = {
  ...LibraryAssets,
  questionMark: LibraryAssets.infoButton,
  backButton: `${base}assets/common/backButton.svg`,
  toggleBackground: `${base}assets/settings/toggleBackground.svg`,
  switchKnob: `${base}assets/settings/switch.svg`,
  coin: `${base}assets/shop/glimmoCoin.svg`,
  goToStore: `${base}assets/shop/goToStore.svg`,
  ray: `${base}assets/dialogs/ray.svg`,
  picture,
  /** The flag of a language code; unknown codes show the English flag. */
  flag(code: string): string {
    return `${base}assets/language_flags/flag-${FLAG_CODES.includes(code) ? code : "en"}.svg`;
  },
  /** Profile avatar number n (0 to 17); numbers out of range show the default one. */
  profileAvatar(n: number): string {
    const i = Number.isInteger(n) && n >= 0 && n < PROFILE_AVATARS ? n : 0;
    return `${base}assets/avatars/profile/${i}.svg`;
  },
  profileAvatarCount: PROFILE_AVATARS,
} as const;
