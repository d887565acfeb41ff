/**
 * Translation keys that screens still being built will look up, by screen.
 * The translation files already hold them. When a screen lands and looks a
 * key up, the key test asks for the key to leave this list, so the list
 * shrinks until it is empty. A key shared by several screens stands once,
 * under the first of them.
 */
export const keysOfScreensToCome: Readonly<Record<string, readonly string[]>> = {
  // Game settings page: the three setting boxes.
  gameSettings: ["skip_limit", "round_time", "limit", "turn", "score", "free"],
  // Results screen: the result line, the figures and the two buttons.
  results: [
    "red",
    "blue",
    "win",
    "draw",
    "total_time",
    "best_per_card",
    "efficiency",
    "game_over",
    "rematch",
  ],
  // Game page: the text between rounds, the empty-decks notice and the start button.
  gamePage: ["round", "guessing_team", "no_cards", "start"],
  // Pause screen: the finish section and the menu.
  pauseScreen: ["finish_game", "click_to_finish", "rules", "report_word", "exit_to_menu"],
  // Quit game dialog.
  quitDialog: ["exit_game"],
  // Report card dialog.
  reportCardDialog: ["report", "report_card_button"],
  // Deck selection page and deck tile: players online.
  deckSelection: ["players_online", "players_online_deck"],
  // Rules dialog of the local game: five pages.
  rulesDialog: [
    "rules_0_food",
    "rules_0_header",
    "rules_0_main",
    "rules_1_header",
    "rules_1_main",
    "rules_1_footer",
    "rules_2_header",
    "rules_2_main",
    "rules_2_footer",
    "car",
    "car_forbidden",
    "rules_3_header",
    "rules_3_main",
    "rules_3_footer",
    "rules_4_header",
    "rules_4_main",
  ],
  // Online game page and its chat lines.
  onlineGame: [
    "enter_Text",
    "left",
    "narrator_forbidden",
    "guess_correct",
    "time_elapsed",
    "narrator_elapsed",
    "game_narrator",
    "added_queue",
    "queue_left",
  ],
  // Online game top bar: the invite button's share text.
  onlineIndicators: ["inviteText"],
  // Player information dialog and its report confirmation.
  playerCard: [
    "daily_leaderboard",
    "weekly_leaderboard",
    "monthly_leaderboard",
    "ranking",
    "report_shoutbox_header",
    "report_shoutbox_1",
  ],
  // Online pause menu.
  onlinePauseMenu: ["resume"],
  // Online rules dialog: the narrator's page and the guessers' page.
  onlineRulesDialog: [
    "shoutbox_rules1",
    "shoutbox_rules2",
    "shoutbox_rules3",
    "shoutbox_rules4",
    "shoutbox_rules5",
    "shoutbox_rules6",
    "shoutbox_rules7",
    "shoutbox_rules8",
    "shoutbox_rules9",
    "shoutbox_rules10",
    "shoutbox_rules11",
    "shoutbox_rules12",
    "shoutbox_rules13",
    "shoutbox_rules14",
    "shoutbox_rules15",
  ],
  // Ranking dialog: the period tabs.
  rankingDialog: ["now", "weekly", "monthly"],
  // Buy-deck dialog: the coin button.
  buyDeckDialog: ["buy_for"],
};
