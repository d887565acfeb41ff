/** A card of the stand-in's deck, in the wire form of "card" and "narratorCard". */
export interface OnlineCard {
  readonly id: number;
  readonly language: string;
  readonly difficulty: number;
  readonly word: string;
  readonly starterPack: number;
  readonly mainSynonyms: readonly string[];
  readonly forbiddenWords: readonly string[];
  readonly hashtagSynonyms: readonly string[];
  readonly hashtags: readonly string[];
}

function card(id: number, word: string, forbiddenWords: string[]): OnlineCard {
  return {
    id,
    language: "en",
    difficulty: 1 + (id % 3),
    word,
    starterPack: 0,
    mainSynonyms: [],
    forbiddenWords,
    hashtagSynonyms: [],
    hashtags: [],
  };
}

/** The stand-in's own cards, for a room that has no deck of its own. */
export const ONLINE_DECK: readonly OnlineCard[] = [
  card(9001, "lighthouse", ["sea", "light", "tower", "ship", "coast"]),
  card(9002, "umbrella", ["rain", "wet", "open", "handle", "weather"]),
  card(9003, "volcano", ["lava", "mountain", "erupt", "hot", "ash"]),
  card(9004, "bicycle", ["wheel", "pedal", "ride", "bike", "chain"]),
  card(9005, "pancake", ["flat", "breakfast", "syrup", "flip", "pan"]),
  card(9006, "telescope", ["star", "look", "lens", "far", "sky"]),
];

/** A guess or a line of the narrator, reduced to compare words. */
function words(text: string): string[] {
  return text
    .normalize("NFC")
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== "");
}

/** The line says the word or phrase as whole words, in its order ("ice cream" in "an ICE cream?"). */
export function names(text: string, phrase: string): boolean {
  const said = words(text);
  const wanted = words(phrase);
  if (wanted.length === 0) return false;
  for (let i = 0; i + wanted.length <= said.length; i++) {
    if (wanted.every((w, j) => said[i + j] === w)) return true;
  }
  return false;
}

/** A deck whose room deals its cards. */
export interface OnlineDeck {
  readonly id: number;
  readonly cards: readonly OnlineCard[];
}
