import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import type { UserDto } from "../../../orvane_games/api/user/models/user-dto";
import type { UserService } from "../../../orvane_games/api/user/user-service";
import { themeForLanguage } from "../../models/languages";
import type { SessionHolders } from "./session-holders";

const log = Logger.get("Session");

export type UserFetch =
  | { readonly kind: "user"; readonly user: UserDto }
  | { readonly kind: "refused"; readonly status: number }
  | { readonly kind: "failed"; readonly reason: string };

/** Statuses with which the backend refuses the session itself (after any token refresh). */
const SESSION_REFUSED = [401, 403, 404];

/** The signed-in user's record, or why there is none; never fails. */
export async function fetchSessionUser(service: UserService): Promise<UserFetch> {
  try {
    const response = await service.getUserDetails();
    if (response.body !== undefined) return { kind: "user", user: response.body };
    if (SESSION_REFUSED.includes(response.status)) return { kind: "refused", status: response.status };
    return { kind: "failed", reason: `status ${response.status}` };
  } catch (error) {
    return { kind: "failed", reason: errorText(error) };
  }
}

/** After `LoadedUser`: the user's language, theme, decks, daily gift and role, in this order. */
export function showSessionUser(holders: SessionHolders, user: UserDto, role: string): void {
  if (user.language !== undefined) holders.prefs.appLanguageChanged(user.language);
  holders.theme.setTheme(themeForLanguage(user.language));
  holders.decks.updateDecks();
  holders.decks.loadDecks(user.language);
  holders.dailyReward.reset();
  holders.dailyReward
    .checkDailyReward()
    .catch((e) => log.warning(`Daily reward check failed: ${errorText(e)}`));
  holders.user.roleChanged(role);
}
