/** The app's named routes, the one place their names are written; `src/app/routes.tsx` gives each its page. */
export const RouteNames = {
  home: "/",
  offlineDecks: "/decks/offline",
  onlineDecks: "/decks/online",
  gameSettings: "/game_settings",
  offlineGame: "/game/offline",
  onlineGame: "/game/online",
  settings: "/settings",
  profile: "/profile",
} as const;
