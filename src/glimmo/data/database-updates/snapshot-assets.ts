/**
 * The shipped snapshots, by path under the app's public folder: the store's
 * asset folder "assets/database/", next to the card key file (setting
 * `cardsKeyPath`). The snapshot builder writes them here and the import reads
 * them from here.
 */
export const SnapshotAssets = {
  /** Plain box of `DeckDb` records keyed by deck id. */
  decks: "assets/database/decks.box",
  /** Encrypted box of `CardDb` records of every language, keyed by card id. */
  cards: "assets/database/cards.box",
} as const;
