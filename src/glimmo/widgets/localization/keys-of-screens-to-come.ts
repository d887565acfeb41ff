/**
 * Translation keys that screens still being built will look up, by screen.
 * The translation files already hold them. When a screen lands and looks a
 * key up, the key test asks for the key to leave this list, so the list
 * shrinks until it is empty. A key shared by several screens stands once,
 * under the first of them.
 */
export const keysOfScreensToCome: Readonly<Record<string, readonly string[]>> = {
  // Deck selection page and deck tile: players online.
  deckSelection: ["players_online", "players_online_deck"],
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
  rankingDialog: ["now", "day", "weekly", "monthly"],
  // Shop dialog: title and tab.
  shop: ["glimmo_coins", "get_free"],
  // Daily gift dialog.
  dailyGift: ["daily_gift", "daily_gift_description", "reward"],
  // Hashtag invitation dialog, with its example chips.
  hashtagDialog: [
    "hashtags",
    "what_are_hashtags",
    "hashtags_are",
    "example",
    "#sport",
    "#Basketball",
    "#Baseball",
    "#Football",
    "lets_add_hashtags",
  ],
  // Add-hashtags dialog.
  addHashtagsDialog: ["add_hashtags_hint", "error"],
};
