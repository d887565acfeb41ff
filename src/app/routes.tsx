import { lazy, type ReactNode, Suspense } from "react";
import { HomePage } from "../glimmo/ui/main/home-page";
import type { HomeStartUp } from "../glimmo/ui/main/home-start-up";
import type { RoomListLoader } from "../glimmo/ui/online-game/rooms/room-list-loader";
import { LoadingIndicator } from "../glimmo/widgets/dialogs/loading-indicator";
import type { RouteTable } from "../kit/navigation/navigator-view";
import { PlaceholderPage } from "./placeholder-page";

// Screens beyond the home screen load when first opened, so the home screen's first download stays small.
const ProfilePage = lazy(() =>
  import("../glimmo/ui/profile/profile-page").then((m) => ({ default: m.ProfilePage })),
);
const SettingsPage = lazy(() =>
  import("../glimmo/ui/settings/settings-page").then((m) => ({ default: m.SettingsPage })),
);

function whenLoaded(page: ReactNode): ReactNode {
  return <Suspense fallback={<LoadingIndicator />}>{page}</Suspense>;
}

export interface HomeRouteDeps {
  readonly startUp: HomeStartUp;
  readonly rooms: RoomListLoader;
}

/** The named routes; "/" is the first. */
export function createRoutes(home: HomeRouteDeps): RouteTable {
  return {
    "/": () => <HomePage startUp={home.startUp} rooms={home.rooms} />,
    // Deck selection arrives with the local game screens.
    "/decks/offline": () => <PlaceholderPage name="/decks/offline" />,
    "/decks/online": () => <PlaceholderPage name="/decks/online" />,
    "/settings": () => whenLoaded(<SettingsPage />),
    "/profile": () => whenLoaded(<ProfilePage />),
  };
}
