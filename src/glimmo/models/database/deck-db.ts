import { StoredRecord } from "../../../box/stored-record";
import { DeckType } from "./deck-type";

export interface DeckFields {
  title?: string | null;
  language?: string | null;
  difficulty?: number | null;
  isBought?: boolean | null;
  cardsCount?: number | null;
  questions?: number[] | null;
  alreadyAnsweredQuestions?: number[] | null;
  deckType?: DeckType | null;
  image?: string | null;
  price?: number | null;
  advertised?: boolean | null;
}

/** -1, 0 or 1 as `a` sorts before, with or after `b`; an absent value sorts after a present one. */
function compareMaybe<T>(a: T | null, b: T | null, compare: (x: T, y: T) => number): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return compare(a, b);
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A deck of the "decks" box, keyed by deck id. */
export class DeckDb extends StoredRecord {
  title: string | null;
  language: string | null;
  difficulty: number | null;
  isBought: boolean | null;
  cardsCount: number | null;
  questions: number[] | null;
  private _alreadyAnsweredQuestions: number[] | null;
  deckType: DeckType | null;
  image: string | null;
  price: number | null;
  advertised: boolean | null;

  constructor(fields: DeckFields = {}) {
    super();
    this.title = fields.title ?? null;
    this.language = fields.language ?? null;
    this.difficulty = fields.difficulty ?? null;
    this.isBought = fields.isBought ?? null;
    this.cardsCount = fields.cardsCount ?? null;
    this.questions = fields.questions ?? null;
    this._alreadyAnsweredQuestions = fields.alreadyAnsweredQuestions ?? null;
    this.deckType = fields.deckType ?? null;
    this.image = fields.image ?? null;
    this.price = fields.price ?? null;
    this.advertised = fields.advertised ?? null;
  }

  /** A new deck made from a deck of the shipped deck snapshot: starter decks owned, nothing played, no price. */
  static importFromSnapshot(snapshot: DeckDb): DeckDb {
    return new DeckDb({
      title: snapshot.title,
      language: snapshot.language,
      difficulty: snapshot.difficulty,
      isBought: snapshot.deckType === DeckType.BASIC,
      cardsCount: snapshot.cardsCount,
      questions: snapshot.questions === null ? null : [...snapshot.questions],
      alreadyAnsweredQuestions: [],
      deckType: snapshot.deckType,
      image: snapshot.image,
      price: null,
      advertised: snapshot.advertised ?? false,
    });
  }

  /** A theme deck on sale, new to the box: unbought, no cards yet, language "pl" until the language pass. */
  static fromBuyableThemeDeckDto(dto: {
    readonly title: string;
    readonly cardsCount: number;
    readonly image?: string | null;
    readonly price: number;
    readonly advertised: boolean;
  }): DeckDb {
    return new DeckDb({
      title: dto.title,
      language: "pl",
      isBought: false,
      cardsCount: dto.cardsCount,
      questions: [],
      alreadyAnsweredQuestions: [],
      deckType: DeckType.THEME,
      image: dto.image ?? null,
      price: dto.price,
      advertised: dto.advertised,
    });
  }

  /** A mixed deck on sale, new to the box; its card count arrives as decimal text. */
  static fromBuyableMixedDeckDto(dto: {
    readonly title: string;
    readonly language: string;
    readonly difficulty: number;
    readonly cardsCount: string;
    readonly price: number;
  }): DeckDb {
    return new DeckDb({
      title: dto.title,
      language: dto.language,
      difficulty: dto.difficulty,
      isBought: false,
      cardsCount: Number.parseInt(dto.cardsCount, 10),
      questions: [],
      alreadyAnsweredQuestions: [],
      deckType: DeckType.PREMIUM,
      price: dto.price,
    });
  }

  /** The deck id: the record's key. */
  get id(): number {
    return Number(this.key);
  }

  /** The played card ids; an absent list is first replaced by an empty one (not saved), so callers can append. */
  get alreadyAnsweredQuestions(): number[] {
    this._alreadyAnsweredQuestions ??= [];
    return this._alreadyAnsweredQuestions;
  }

  set alreadyAnsweredQuestions(ids: number[] | null) {
    this._alreadyAnsweredQuestions = ids;
  }

  /** The stored played list as it is, absent included (for writing the record). */
  get storedAnsweredQuestions(): number[] | null {
    return this._alreadyAnsweredQuestions;
  }

  /** The card ids not yet played, in the order of `questions`. */
  get freshQuestions(): number[] {
    const played = new Set(this.alreadyAnsweredQuestions);
    return (this.questions ?? []).filter((id) => !played.has(id));
  }

  /**
   * Deck-list order: owned first, then promoted first; two mixed decks by
   * rising difficulty; two decks of one other kind by title (code units);
   * otherwise starter, mixed, theme.
   */
  compareTo(other: unknown): number {
    if (!(other instanceof DeckDb)) return -1;
    const owned = Number(other.isBought === true) - Number(this.isBought === true);
    if (owned !== 0) return owned;
    const promoted = Number(other.advertised === true) - Number(this.advertised === true);
    if (promoted !== 0) return promoted;
    if (this.deckType === DeckType.PREMIUM && other.deckType === DeckType.PREMIUM) {
      return compareMaybe(this.difficulty, other.difficulty, (a, b) => a - b);
    }
    if (this.deckType !== null && this.deckType === other.deckType) {
      return compareMaybe(this.title, other.title, byCodeUnits);
    }
    return (
      (this.deckType?.index ?? DeckType.values.length) - (other.deckType?.index ?? DeckType.values.length)
    );
  }

  toString(): string {
    return `${this.title}: ${this.language}, bought - ${this.isBought ?? false}, type - ${this.deckType}`;
  }
}
