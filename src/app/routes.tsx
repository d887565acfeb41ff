import type { DeckDb } from "../glimmo/models/database/deck-db";
import { CardSelectionPage } from "../glimmo/ui/game/card-selection/card-selection-page";
import { GamePage } from "../glimmo/ui/game/play/game-page";
import { GameSettingsPage } from "../glimmo/ui/game/settings/game-settings-page";
import { SettingsPage } from "../glimmo/ui/settings/settings-page";
import type { RouteTable } from "../kit/navigation/navigator-view";
import { StartPage } from "./start-page";

function languageArg(args: unknown): unknown {
  return typeof args === "object" && args !== null
    ? (args as Record<string, unknown>).languageCode
    : undefined;
}

/** The named routes; "/" is the first. */
export function createRoutes(onHomeFirstFrame: () => void, allDecks?: () => readonly DeckDb[]): RouteTable {
  const screens: RouteTable = {
    "/settings": () => <SettingsPage />,
    "/decks/offline": () => <CardSelectionPage isOnline={false} allDecks={allDecks} />,
    "/decks/online": () => <CardSelectionPage isOnline allDecks={allDecks} />,
    "/game_settings": () => <GameSettingsPage />,
    "/game/offline": (args) => <GamePage languageCode={languageArg(args)} />,
  };
  return {
    "/": () => (
      <StartPage screens={["/settings", "/decks/offline", "/decks/online"]} onFirstFrame={onHomeFirstFrame} />
    ),
    ...screens,
  };
}
