import { render, waitFor } from "@testing-library/react";
import { createApp } from "../../../../app/create-app";
import { ServiceLocator } from "../../../../kit/di/service-locator";
import { NavigatorView, type RouteTable } from "../../../../kit/navigation/navigator-view";
import type { Cubit } from "../../../../kit/state/cubit";
import { UserDto } from "../../../../orvane_games/api/user/models/user-dto";
import type { AppPlatform } from "../../../di/app-platform";
import { ProviderContainer } from "../../../di/provider-container";
import { UserBloc } from "../../../repositories/user/user-bloc";
import { LoadedUser } from "../../../repositories/user/user-events";
import { testPlatform } from "../../../testing/test-platform";
import { AppLocalizations, LocalizationContext } from "../../../widgets/localization/app-localizations";

/** Shows every key in brackets, so a test sees which text was looked up. */
export class KeyTable extends AppLocalizations {
  override translate(key: string): string {
    return `[${key}]`;
  }
}

export const ME = 42;

export function userRecord(
  id = ME,
  overrides: Partial<{ gold: number; nickname: string; avatar: string }> = {},
) {
  return new UserDto({
    id,
    gold: overrides.gold ?? 10,
    avatar: overrides.avatar ?? "3",
    nickname: overrides.nickname ?? "Me",
    language: "en",
    mixedDecks: [],
  });
}

/** Waits until the holder's state passes `test`. */
export function untilState<S>(holder: Cubit<S>, test: (s: S) => boolean): Promise<void> {
  return waitFor(() => {
    if (!test(holder.state)) throw new Error("state not reached");
  });
}

/**
 * The app's holders and navigator on a test platform, rendered with the
 * given routes; the signed-in user is `ME` unless told otherwise.
 */
export async function onlineScreens(
  routes: RouteTable,
  options: { platform?: Partial<AppPlatform>; userId?: number | null } = {},
) {
  const platform = testPlatform(options.platform);
  const locator = new ServiceLocator();
  const app = createApp(platform, locator);
  await app.setupServiceLocator();
  const { container, navigator } = app;
  const userId = options.userId === undefined ? ME : options.userId;
  if (userId !== null) {
    const users = container.get(UserBloc);
    users.add(new LoadedUser(userRecord(userId)));
    await untilState(users, (s) => s.user.id === userId);
  }
  const view = render(
    <ProviderContainer container={container}>
      <LocalizationContext.Provider value={new KeyTable("en")}>
        <NavigatorView navigator={navigator} routes={routes} />
      </LocalizationContext.Provider>
    </ProviderContainer>,
  );
  return { app, container, navigator, platform, locator, view };
}
