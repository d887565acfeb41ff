/*
 * Builds decks of random words as `ContentDeck` objects, without reading any files.
 * `syntheticContent` seeds one generator from its two arguments and draws the clues, card
 * difficulties and forbidden words from it in turn, so the same arguments give the same decks.
 * Adding, removing or reordering a draw changes the values that follow it.
 */
import { type ContentDeck, LANGUAGE_NUMBERS } from "./content-deck";

const CARDS_PER_DECK = 500;

/** Letters per language, so synthetic texts take the byte sizes of real ones. */
const ALPHABETS: Record<string, string> = {
  ru: "абвгдежзийклмнопрстуфхцчшщыэюя",
  gr: "αβγδεζηθικλμνξοπρστυφχψω",
  ar: "ابتثجحخدذرزسشصضطظعغفقكلمنهوي",
  pl: "abcdefghijklmnoprstuwyząęółśżź",
  de: "abcdefghijklmnopqrstuvwxyzäöüß",
  tr: "abcçdefgğhıijklmnoöprsştuüvyz",
};
const LATIN = "abcdefghijklmnopqrstuvwxyz";

/** A small seeded generator, so every run builds the same bytes. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result unsigned, and dividing by 2^32 keeps it from 0 up to but
    // below 1, so `Math.floor(random() * n)` gives 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Made-up decks for benchmarks: `languages` languages (at most 11) of `cardsPerLanguage` cards each. */
export function syntheticContent(languages: number, cardsPerLanguage: number): ContentDeck[] {
  const random = generator(languages * 100_003 + cardsPerLanguage);
  const codes = Object.keys(LANGUAGE_NUMBERS).slice(0, Math.min(languages, 11));
  const decks: ContentDeck[] = [];
  for (const language of codes) {
    const letters = ALPHABETS[language] ?? LATIN;
    const word = (min: number, max: number) => {
      const n = min + Math.floor(random() * (max - min + 1));
      return Array.from({ length: n }, () => letters[Math.floor(random() * letters.length)]).join("");
    };
    // 700 cards make 2 decks, of 500 and 200 cards; 0 cards make none.
    const deckCount = Math.ceil(cardsPerLanguage / CARDS_PER_DECK);
    for (let d = 0; d < deckCount; d++) {
      // Language number 2 gives deck ids from 201 and card ids from 201001. The scheme has room
      // for 99 decks, or 49,500 cards, per language.
      const id = LANGUAGE_NUMBERS[language] * 100 + d + 1;
      const count = Math.min(CARDS_PER_DECK, cardsPerLanguage - d * CARDS_PER_DECK);
      decks.push({
        id,
        title: `${language} synthetic ${d + 1}`,
        language,
        difficulty: 1 + (d % 3),
        deckType: d < 2 ? "BASIC" : d === 2 ? "PREMIUM" : "THEME",
        advertised: false,
        price: d < 2 ? null : 200,
        image: null,
        cards: Array.from({ length: count }, (_, i) => ({
          id: id * 1000 + i + 1,
          clue: word(4, 12),
          difficulty: 1 + Math.floor(random() * 3),
          forbidden: Array.from({ length: 5 }, () => word(3, 10)),
        })),
      });
    }
  }
  return decks;
}
