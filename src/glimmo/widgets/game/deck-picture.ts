import { DeckType } from "../../models/database/deck-type";
import { AssetPaths } from "../asset-paths";

export const DECK_PLACEHOLDER = "assets/decks/deckPlaceholder.png";

/** Our own art for a deck's kind and difficulty. */
export function deckArt(deckType: DeckType | null, difficulty: number | null): string {
  if (deckType === DeckType.PREMIUM) {
    if (difficulty === 2) return AssetPaths.picture("assets/decks/deckRandomMedium.png");
    if (difficulty === 3) return AssetPaths.picture("assets/decks/deckRandomHard.png");
    return AssetPaths.picture("assets/decks/deckRandomEasy.png");
  }
  return AssetPaths.picture(DECK_PLACEHOLDER);
}

/** A theme deck's own picture, only from an https address; anything else is left out. */
export function safeDeckImage(image: string | null): string | null {
  if (!image) return null;
  try {
    const url = new URL(image);
    return url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The progress bar's colour for the share of played cards. */
export function progressColor(ratio: number): "green" | "yellow" | "red" {
  if (Number.isNaN(ratio) || ratio > 2 / 3) return "red";
  if (ratio > 1 / 3) return "yellow";
  return "green";
}
