/**
 * Translation keys that screens still being built will look up, by screen.
 * The translation files already hold them. When a screen lands and looks a
 * key up, the key test asks for the key to leave this list, so the list
 * shrinks until it is empty. A key shared by several screens stands once,
 * under the first of them.
 */
export const keysOfScreensToCome: Readonly<Record<string, readonly string[]>> = {
  // Results screen: the result line, the figures and the two buttons.
  results: [],
  // Deck selection page and deck tile: players online.
  deckSelection: [],
  // Rules dialog of the local game: five pages.
  rulesDialog: [],
  // Online game page and its chat lines.
  onlineGame: [],
  // Player information dialog and its report confirmation.
  playerCard: [],
  // Online rules dialog: the narrator's page and the guessers' page.
  onlineRulesDialog: [],
};
