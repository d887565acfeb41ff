import { LibraryAssets } from "../../orvane_games/widgets/library-assets";
import { APP_LANGUAGES } from "../repositories/preferences/languages";

const base = import.meta.env?.BASE_URL ?? "/";
const FLAG_CODES: readonly string[] = APP_LANGUAGES;
const PROFILE_AVATARS = 6;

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
  /** The flag of a language code; unknown codes show the English flag. */
  flag(code: string): string {
    return `${base}assets/language_flags/flag-${FLAG_CODES.includes(code) ? code : "en"}.svg`;
  },
  /** Profile avatar number n (1-based); numbers out of range show the first. */
  profileAvatar(n: number): string {
    const i = Number.isInteger(n) && n >= 1 && n <= PROFILE_AVATARS ? n : 1;
    return `${base}assets/avatars/profile/${i}.svg`;
  },
  profileAvatarCount: PROFILE_AVATARS,
} as const;
