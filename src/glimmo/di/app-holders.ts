import type { ServiceLocator } from "../../kit/di/service-locator";
import { UserUpdateDto } from "../../orvane_games/api/user/models/user-update-dto";
import { SessionManager } from "../data/session/session-manager";
import { SharedPrefsBloc } from "../repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../repositories/user/user-bloc";
import { AppLocalizations } from "../ui/localization/app-localizations";
import type { AppPlatform } from "./app-platform";
import { type ProvidedSlot, provide } from "./root-container";

/**
 * The repository and the app-wide holders, outermost first. The order is
 * fixed: a holder's create function reaches only the slots above it.
 * Each feature fills in its own line.
 */
export function appHolders(platform: AppPlatform, locator: ServiceLocator): ProvidedSlot[] {
  return [
    // 0 QuestionsRepository
    // 1 DecksBloc
    provide(
      SharedPrefsBloc,
      () =>
        new SharedPrefsBloc({
          preferences: platform.preferences,
          localeName: (platform.deviceInfo.preferredLanguages()[0] ?? "en").replace("-", "_"),
          loadTranslations: (code) => AppLocalizations.load(platform.assets, code),
          updateUserLanguage: (code) =>
            locator.get(SessionManager).updateUserDetails(new UserUpdateDto({ language: code })),
          clock: platform.clock,
        }),
    ),
    // 3 GameSettingsCubit
    // 4 CardSelectionBloc
    // 5 GameStatsCubit
    // 6 QuestionsCubit
    // 7 TimerCacheCubit
    // 8 TeamsCubit
    // 9 AnswerTimesCubit
    // 10 GameBloc
    // 11 TimerSoundCubit
    // 12 PauseCubit
    // 13 OnlineGameCubit
    // 14 CardSwipeBloc
    provide(
      UserBloc,
      () => new UserBloc({ preferences: platform.preferences, source: locator.get(SessionManager) }),
    ),
    // 16 ShopBloc
    // 17 DailyRewardCubit
    // 18 RankingCubit
    // 19 RoomCubit
  ];
}
