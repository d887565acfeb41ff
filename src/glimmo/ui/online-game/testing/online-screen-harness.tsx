/*
 * Mounts the real app wiring on a test platform, so that tests can drive online screens without a
 * server. `onlineScreens` builds the app, signs a user in and renders the given routes.
 * `onlinePage` builds on it: it adds an in-memory socket client, opens the online page and returns
 * `connect`, which plays the server's side of the join. A test calls `connect` after `onlinePage`
 * has resolved, because the socket is made by the page itself.
 */
import { act, render, waitFor } from "@testing-library/react";
import { createApp } from "../../../../app/create-app";
import { ProviderContainer } from "../../../../kit/di/provider-container";
import { ServiceLocator } from "../../../../kit/di/service-locator";
import { NavigatorView, type RouteTable } from "../../../../kit/navigation/navigator-view";
import type { Cubit } from "../../../../kit/state/cubit";
import { UserDto } from "../../../../orvane_games/api/user/models/user-dto";
import type { MemoryRemoteConfig } from "../../../../platform/remote-config/memory-remote-config";
import {
  type MemoryClientSocket,
  MemorySocketClient,
} from "../../../../platform/socket/memory-socket-client";
import type { SocketService } from "../../../api/socket-service";
import type { AppPlatform } from "../../../di/app-platform";
import { UserBloc } from "../../../repositories/user/user-bloc";
import { LoadedUser } from "../../../repositories/user/user-events";
import { testPlatform, testSettings } from "../../../testing/test-platform";
import { AppLocalizations, LocalizationContext } from "../../../widgets/localization/app-localizations";
import { OnlineGameCubit } from "../online-game-cubit";
import { OnlineGame } from "../page/online-game-page";
import { type OnlineGameServices, quietOnlineServices } from "../page/online-game-services";

/** Shows every key in brackets, so a test sees which text was looked up. */
export class KeyTable extends AppLocalizations {
  override translate(key: string): string {
    return `[${key}]`;
  }
}

/**
 * The default signed-in user's id; tests compare against it to tell the own player from others.
 */
export const ME = 42;

/**
 * Defaults apply only to fields left out: an override of `gold: 0` stays 0, because `??` replaces
 * only null and undefined.
 */
function userRecord(id = ME, overrides: Partial<{ gold: number; nickname: string; avatar: string }> = {}) {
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
function untilState<S>(holder: Cubit<S>, test: (s: S) => boolean): Promise<void> {
  // Throwing is what makes `waitFor` try again; if the state never comes, the wait rejects with
  // this error.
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
  // Null means nobody is signed in, so only undefined may fall back to `ME`; `??` would sign `ME`
  // in for both.
  const userId = options.userId === undefined ? ME : options.userId;
  if (userId !== null) {
    const users = container.get(UserBloc);
    users.add(new LoadedUser(userRecord(userId)));
    // Waits for the event to reach the state, so the first render already sees the signed-in user.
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

/** The online page on route "/game/online" over the test platform's in-memory socket client. */
export async function onlinePage(
  overrides: Partial<OnlineGameServices> = {},
  options: { room?: unknown; userId?: number | null; remoteConfig?: MemoryRemoteConfig } = {},
) {
  const client = new MemorySocketClient();
  // Assigned only after `onlineScreens` returns, because the socket factory needs `screens.app`.
  // The route reads it when it is drawn, so the online page must not be pushed before the
  // assignment below.
  let services!: OnlineGameServices;
  const screens = await onlineScreens(
    {
      "/": () => <div data-testid="home">home</div>,
      "/game/online": (args) => <OnlineGame args={args} services={services} />,
    },
    {
      platform: {
        socketClient: client,
        settings: testSettings({ VITE_SOCKET_SIGNING_KEY: "test-key" }),
        ...(options.remoteConfig ? { remoteConfig: options.remoteConfig } : {}),
      },
      userId: options.userId,
    },
  );
  // Every socket service made by the default factory, oldest first.
  const made: SocketService[] = [];
  // Overrides are spread last, so a test that passes its own `createSocketService` replaces the
  // recording one and `made` stays empty.
  services = quietOnlineServices({
    createSocketService: (room, screen) => {
      const service = screens.app.services.socketServices.create(room, screen);
      made.push(service);
      return service;
    },
    ...overrides,
  });
  const game = screens.container.get(OnlineGameCubit);
  act(() => {
    // Testing for the key rather than the value lets a test push undefined as the argument with `{
    // room: undefined }`; leaving `room` out gives room 12.
    void screens.navigator.push("/game/online", "room" in options ? options.room : { room: 12 });
  });
  // Route names from the bottom of the stack to the top.
  const names = () => screens.navigator.stack.map((e) => e.name);
  /** The set-up has made its socket; the server side connects it and answers the join. */
  async function connect(join: Record<string, unknown> = {}) {
    await waitFor(() => {
      if (!client.latest?.connected) throw new Error("no socket yet");
    });
    const socket = client.latest as MemoryClientSocket;
    act(() => socket.status("connect"));
    // The last join sent counts, so earlier ones on the same socket are left alone. If none was
    // sent, the optional call below answers nothing and no error is raised.
    const ask = socket.sent("join").at(-1);
    // The answer goes out as JSON text. `join` is merged over the defaults one level deep: passing
    // `data` replaces the whole object, so `messages` must then be given too.
    act(() =>
      ask?.answer(
        JSON.stringify({ timeLeft: -1, roundTime: 60_000, ranking: [], data: { messages: [] }, ...join }),
      ),
    );
    return socket;
  }
  return { ...screens, client, services, made, game, names, connect };
}
