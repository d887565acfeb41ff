import { lazy, type ReactNode, Suspense } from "react";
import type { BoxStoreAccess } from "../glimmo/data/database-updates/open-box-store";
import type { DeckDb } from "../glimmo/models/database/deck-db";
import { HomePage } from "../glimmo/ui/main/home-page";
import type { HomeStartUp } from "../glimmo/ui/main/home-start-up";
import type { OnlineGameServices } from "../glimmo/ui/online-game/page/online-game-services";
import type { RoomListLoader } from "../glimmo/ui/online-game/rooms/room-list-loader";
import { RouteNames } from "../glimmo/utils/routes/route-names";
import { LoadingIndicator } from "../glimmo/widgets/dialogs/loading-indicator";
import type { RouteTable } from "../kit/navigation/navigator-view";
import type { Cubit } from "../kit/state/cubit";

// Screens beyond the home screen load when first opened, so the home screen's first download stays small.
const ProfilePage = lazy(() =>
  import("../glimmo/ui/profile/profile-page").then((m) => ({ default: m.ProfilePage })),
);
const CardSelectionPage = lazy(() =>
  import("../glimmo/ui/game/card-selection/card-selection-page").then((m) => ({
    default: m.CardSelectionPage,
  })),
);
const GameSettingsPage = lazy(() =>
  import("../glimmo/ui/game/settings/game-settings-page").then((m) => ({ default: m.GameSettingsPage })),
);
const GamePage = lazy(() =>
  import("../glimmo/ui/game/play/page/game-page").then((m) => ({ default: m.GamePage })),
);
const OnlineGame = lazy(() =>
  import("../glimmo/ui/online-game/page/online-game-page").then((m) => ({ default: m.OnlineGame })),
);
const SettingsPage = lazy(() =>
  import("../glimmo/ui/settings/settings-page").then((m) => ({ default: m.SettingsPage })),
);

/**
 * A lazy screen suspends on its first render and needs a Suspense boundary above it. Each route
 * gets its own, so the fallback replaces that page and not the whole app.
 */
function whenLoaded(page: ReactNode): ReactNode {
  return <Suspense fallback={<LoadingIndicator />}>{page}</Suspense>;
}

export interface HomeRouteDeps {
  readonly startUp: HomeStartUp;
  readonly rooms: RoomListLoader;
}

export interface LocalGameRouteDeps {
  /** Every record of the box "decks", for the count of owned decks. */
  readonly allDecks?: () => readonly DeckDb[];
  /** Whether this tab has the box store or waits for another tab's. */
  readonly storeAccess?: Cubit<BoxStoreAccess>;
}

export interface OnlineGameRouteDeps {
  /** The online screens' services; without them the online page is not on the table. */
  readonly online?: OnlineGameServices;
}

/**
 * Reads `languageCode` without trusting the shape of the arguments. The null test is needed
 * because `typeof null` is also "object". The value stays unknown, so GamePage has to check it: `{
 * languageCode: 5 }` passes 5 on.
 */
function languageArg(args: unknown): unknown {
  return typeof args === "object" && args !== null
    ? (args as Record<string, unknown>).languageCode
    : undefined;
}

/** The page of each named route; the home route is the first. */
export function createRoutes(
  home: HomeRouteDeps,
  local: LocalGameRouteDeps = {},
  { online }: OnlineGameRouteDeps = {},
): RouteTable {
  return {
    [RouteNames.home]: () => <HomePage startUp={home.startUp} rooms={home.rooms} />,
    [RouteNames.offlineDecks]: () =>
      whenLoaded(
        <CardSelectionPage isOnline={false} allDecks={local.allDecks} storeAccess={local.storeAccess} />,
      ),
    [RouteNames.onlineDecks]: () =>
      whenLoaded(<CardSelectionPage isOnline allDecks={local.allDecks} storeAccess={local.storeAccess} />),
    [RouteNames.gameSettings]: () => whenLoaded(<GameSettingsPage />),
    [RouteNames.offlineGame]: (args) => whenLoaded(<GamePage languageCode={languageArg(args)} />),
    ...(online
      ? {
          [RouteNames.onlineGame]: (args: unknown) =>
            whenLoaded(<OnlineGame args={args} services={online} />),
        }
      : {}),
    [RouteNames.settings]: () => whenLoaded(<SettingsPage />),
    [RouteNames.profile]: () => whenLoaded(<ProfilePage />),
  };
}
