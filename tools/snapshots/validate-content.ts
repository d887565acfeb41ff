/*
 * Turns the raw text of deck files into typed decks and gathers what is wrong with them instead of
 * throwing at the first fault. `validateContent` passes each file through `checkDeck`, which calls
 * `checkCard` for the cards, and then looks for ids shared between the decks that passed.
 * `qualityOf` runs on those same decks and adds only warnings. The functions append to arrays
 * owned by `validateContent`, so findings come out in the order of the checks.
 */
import { type ContentCard, type ContentDeck, LANGUAGE_NUMBERS } from "./content-deck";

export interface ContentFile {
  /** Path relative to the content folder, e.g. "en/everyday-things.json". */
  readonly path: string;
  readonly text: string;
}

export interface ContentCheck {
  /**
   * The decks that passed their own checks, sorted by id. It can be filled while `errors` is not
   * empty, and decks sharing an id both stay in it, so callers must look at `errors` first.
   */
  readonly decks: ContentDeck[];
  /** Faults that stop the build: structure, ids, references. */
  readonly errors: string[];
  /** Content-quality findings worth fixing that do not stop the build. */
  readonly warnings: string[];
}

const TYPES = new Set(["BASIC", "PREMIUM", "THEME"]);
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
/**
 * A text of nothing but white space counts as missing.
 */
const isText = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

/**
 * Returns the card, or null after adding at least one error. `deckId` must already be a checked
 * integer, since the card's id range is derived from it.
 */
function checkCard(raw: unknown, where: string, deckId: number, errors: string[]): ContentCard | null {
  if (typeof raw !== "object" || raw === null) {
    errors.push(`${where}: a card must be an object`);
    return null;
  }
  const c = raw as Record<string, unknown>;
  // `errors` is shared with the other cards and files, so only its growth from here tells whether
  // this card failed.
  const before = errors.length;
  // For deck 201, card id 201001 gives 201 with remainder 1 and passes; 202001 gives 202, and
  // 201000 has remainder 0, so both are refused.
  if (!isInt(c.id)) errors.push(`${where}: card "id" must be an integer`);
  else if (Math.floor(c.id / 1000) !== deckId || c.id % 1000 === 0) {
    errors.push(`${where}: card id ${c.id} must be deck id ${deckId} x 1000 + 1..999`);
  }
  if (!isText(c.clue)) errors.push(`${where}: card "clue" must be a text`);
  if (!isInt(c.difficulty) || c.difficulty < 1 || c.difficulty > 3)
    errors.push(`${where}: card "difficulty" must be 1-3`);
  // Only the kind of entry matters here; a list that doesn't hold five words is a warning in
  // `qualityOf`.
  if (!Array.isArray(c.forbidden) || !c.forbidden.every(isText)) {
    errors.push(`${where}: card "forbidden" must be a list of texts`);
  }
  // The return waits until every field is checked, so one run reports all of a card's faults.
  if (errors.length > before) return null;
  return {
    id: c.id as number,
    clue: c.clue as string,
    difficulty: c.difficulty as number,
    forbidden: c.forbidden as string[],
  };
}

/**
 * Returns null if the deck or any of its cards has an error, so later steps never see a partly
 * checked deck.
 */
function checkDeck(file: ContentFile, errors: string[]): ContentDeck | null {
  let raw: unknown;
  try {
    raw = JSON.parse(file.text);
  } catch (error) {
    errors.push(`${file.path}: not valid JSON (${(error as Error).message})`);
    return null;
  }
  // `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    errors.push(`${file.path}: a deck file must hold one object`);
    return null;
  }
  const d = raw as Record<string, unknown>;
  // The first path segment is the language, "en" for "en/a.json", so paths must be relative and
  // use "/".
  const folder = file.path.split("/")[0];
  const before = errors.length;
  const number = LANGUAGE_NUMBERS[folder];
  if (number === undefined) errors.push(`${file.path}: unknown language folder "${folder}"`);
  if (d.language !== folder)
    errors.push(`${file.path}: "language" must be "${folder}", the folder's language`);
  // With number 2, id 201 passes, while 301 gives 3 and 200 has remainder 0. For an unknown folder
  // there is no number to compare with, so the range check is skipped.
  if (!isInt(d.id)) errors.push(`${file.path}: "id" must be an integer`);
  else if (number !== undefined && (Math.floor(d.id / 100) !== number || d.id % 100 === 0)) {
    errors.push(`${file.path}: deck id ${d.id} must be ${number} x 100 + a deck number`);
  }
  if (!isText(d.title)) errors.push(`${file.path}: "title" must be a text`);
  if (!isInt(d.difficulty)) errors.push(`${file.path}: "difficulty" must be an integer`);
  if (typeof d.deckType !== "string" || !TYPES.has(d.deckType)) {
    errors.push(`${file.path}: "deckType" must be BASIC, PREMIUM or THEME`);
  }
  if (typeof d.advertised !== "boolean") errors.push(`${file.path}: "advertised" must be true or false`);
  if (d.price !== null && !(isInt(d.price) && d.price >= 0))
    errors.push(`${file.path}: "price" must be null or coins`);
  if (d.image !== null && !isText(d.image)) errors.push(`${file.path}: "image" must be null or a path`);
  if (d.backendOnly !== undefined && typeof d.backendOnly !== "boolean")
    errors.push(`${file.path}: "backendOnly" must be true or false when given`);
  if (!Array.isArray(d.cards)) errors.push(`${file.path}: "cards" must be a list`);
  // Cards need a valid deck id and a real list, so faults in the deck itself end the check here
  // and its card faults show up only once those are gone.
  if (errors.length > before) return null;
  // `map` visits every card even after one has failed, so all faulty cards are reported, by their
  // position counted from 1.
  const cards = (d.cards as unknown[]).map((c, i) =>
    checkCard(c, `${file.path} card ${i + 1}`, d.id as number, errors),
  );
  if (cards.some((c) => c === null)) return null;
  // The deck is built field by field, so unknown properties of the JSON are dropped and a missing
  // `backendOnly` becomes false.
  return {
    id: d.id as number,
    title: d.title as string,
    language: folder,
    difficulty: d.difficulty as number,
    deckType: d.deckType as ContentDeck["deckType"],
    advertised: d.advertised as boolean,
    price: d.price as number | null,
    image: d.image as string | null,
    backendOnly: d.backendOnly === true,
    cards: cards as ContentCard[],
  };
}

/**
 * Looks only at decks that passed, so a deck refused for an error also counts as absent in the
 * per-language warnings.
 */
function qualityOf(decks: readonly ContentDeck[], warnings: string[]): void {
  const byLanguage = new Map<string, ContentDeck[]>();
  for (const deck of decks) byLanguage.set(deck.language, [...(byLanguage.get(deck.language) ?? []), deck]);
  for (const [language, list] of byLanguage) {
    // Maps a lowercased clue to the first card that has it. The map is new for each language, so
    // two languages may share a clue.
    const clues = new Map<string, number>();
    for (const deck of list) {
      if (deck.deckType === "BASIC" && deck.price !== null)
        warnings.push(`deck ${deck.id}: a BASIC deck has no price`);
      for (const card of deck.cards) {
        // Lowercasing follows the language's own rules: in Turkish "I" becomes "ı", not "i".
        const clue = card.clue.toLocaleLowerCase(language);
        const seen = clues.get(clue);
        if (seen !== undefined) warnings.push(`card ${card.id}: clue "${card.clue}" repeats card ${seen}`);
        else clues.set(clue, card.id);
        const words = card.forbidden.map((w) => w.toLocaleLowerCase(language));
        if (words.length !== 5)
          warnings.push(`card ${card.id}: ${words.length} forbidden words instead of 5`);
        // Words are compared after lowercasing: "a", "A", "c", "d", "e" leave 4 distinct values
        // out of 5.
        if (new Set(words).size !== words.length) warnings.push(`card ${card.id}: a forbidden word repeats`);
        if (words.includes(clue)) warnings.push(`card ${card.id}: a forbidden word repeats the clue`);
      }
    }
    if (list.filter((d) => d.advertised).length > 1)
      warnings.push(`${language}: more than one promoted deck`);
    const basics = list.filter((d) => d.deckType === "BASIC" && d.cards.length >= 50).length;
    if (basics < 2) warnings.push(`${language}: ${basics} BASIC decks of 50+ cards instead of 2`);
    for (const type of ["PREMIUM", "THEME"] as const) {
      if (!list.some((d) => d.deckType === type && d.cards.length >= 30)) {
        warnings.push(`${language}: no ${type} deck of 30+ cards`);
      }
    }
  }
}

/** Reads and checks every content file: deck and card ids by the id scheme, unique, and each card in its deck. */
export function validateContent(files: readonly ContentFile[]): ContentCheck {
  const errors: string[] = [];
  const warnings: string[] = [];
  const decks = files.map((f) => checkDeck(f, errors)).filter((d): d is ContentDeck => d !== null);
  const deckIds = new Map<number, string>();
  const cardIds = new Map<number, number>();
  for (const deck of decks) {
    const other = deckIds.get(deck.id);
    // Testing for truth is enough, because `checkDeck` lets no empty title through.
    if (other) errors.push(`deck id ${deck.id} is used by two decks ("${other}" and "${deck.title}")`);
    deckIds.set(deck.id, deck.title);
    for (const card of deck.cards) {
      const owner = cardIds.get(card.id);
      // A card's id range is tied to its deck, so a repeat lies within one deck, which then shows
      // twice in the message, or between two decks with the same id.
      if (owner !== undefined)
        errors.push(`card id ${card.id} is used twice (decks ${owner} and ${deck.id})`);
      cardIds.set(card.id, deck.id);
    }
  }
  qualityOf(decks, warnings);
  // This sorts in place, on the array made by `filter`, so the caller's `files` keep their order.
  // The warnings were gathered before it and follow file order.
  decks.sort((a, b) => a.id - b.id);
  return { decks, errors, warnings };
}
