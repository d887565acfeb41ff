/**
 * The shipped snapshots, by path under the app's public folder. The snapshot
 * builder writes them here and the import reads them from here. The card key
 * file's path is the setting `cardsKeyPath`.
 */
export const SnapshotAssets = {
  /** Plain box of `DeckDb` records keyed by deck id. */
  decks: "database/decks.box",
  /** Encrypted box of `CardDb` records of every language, keyed by card id. */
  cards: "database/cards.box",
} as const;
