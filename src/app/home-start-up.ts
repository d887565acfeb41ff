/*
 * Runs the home page's start-up: the box store is opened first, then a delayed version check is
 * scheduled and the user initialisation begins while that delay runs. Both get their services from
 * the one `HomeStartUpDeps` object. A failure of the store or of the version check is logged and
 * does not stop the rest.
 */
import type { SessionManager } from "../glimmo/data/session/session-manager";
import type { AppPlatform } from "../glimmo/di/app-platform";
import type { RootContainer } from "../glimmo/di/root-container";
import { SharedPrefsBloc } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import { UserInitializer } from "../glimmo/repositories/user/user-initializer";
import { maybeShowUpdateDialog } from "../glimmo/utils/update-check/maybe-show-update-dialog";
import type { Clock } from "../kit/clock/clock";
import type { Navigator } from "../kit/navigation/navigator";
import type { ApiClient } from "../orvane_games/api/base/api-client";
import { ApiService } from "../orvane_games/api/base/api-service";

/**
 * Counted from the end of the attempt to open the box store, not from the page's first frame.
 */
export const START_DIALOGS_DELAY_MS = 3000;

export interface HomeStartUpDeps {
  readonly platform: AppPlatform;
  readonly session: SessionManager;
  readonly api: ApiClient;
  readonly container: RootContainer;
  readonly navigator: Navigator;
  /** Opens the local box store. */
  readonly openBoxStore: () => Promise<void>;
  /** Sends `UpdateDecks` to the deck list. */
  readonly updateDecks: () => void;
}

/**
 * Builds a handler for `catch`. It returns normally, so the caught promise resolves with
 * undefined. A thrown "offline" is logged as the prefix followed by "offline"; an `Error` adds its
 * message.
 */
function logged(prefix: string): (e: unknown) => void {
  return (e) => console.log(`${prefix}${e instanceof Error ? e.message : String(e)}`);
}

/**
 * `run` is not called before the timer fires; the promise then takes over its result or its
 * rejection.
 */
function afterDelay<T>(clock: Clock, ms: number, run: () => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    clock.setTimeout(() => run().then(resolve, reject), ms);
  });
}

/**
 * The home page's first frame: open the box store, then the late
 * initialisation; each link starts when the one before has ended.
 */
export async function runHomeStartUp(deps: HomeStartUpDeps): Promise<void> {
  const { platform, session, api, container, navigator } = deps;
  await deps.openBoxStore().catch(logged("Error opening the box store: "));
  // Not awaited here, so the user initialisation below starts during the delay. The closing
  // `catch` matters twice: the initializer and the final await share this promise, and neither
  // sees a failed check as a rejection.
  const startDialogs = afterDelay(platform.clock, START_DIALOGS_DELAY_MS, () =>
    maybeShowUpdateDialog({
      api: api.getService(ApiService),
      platform: platform.deviceInfo.platform,
      appVersion: platform.deviceInfo.appVersion,
      navigator,
      openStorePage: () => {
        platform.review
          .openStoreListing(platform.settings.storeIds.glimmo)
          .catch(logged("Error opening the store page: "));
      },
    }),
  ).catch(logged("Error checking the app version: "));
  new UserInitializer({
    session,
    userBloc: container.get(UserBloc),
    prefsBloc: container.get(SharedPrefsBloc),
    updateDecks: deps.updateDecks,
    preferences: platform.preferences,
    deviceInfo: platform.deviceInfo,
    localeName: () => (platform.deviceInfo.preferredLanguages()[0] ?? "en").replace("-", "_"),
    startDialogs,
    clock: platform.clock,
  }).initUser();
  await startDialogs;
}
