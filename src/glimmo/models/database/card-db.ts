/*
 * Holds a card as a stored record and converts it to and from a plain map form. In the map form
 * the forbidden words travel as JSON text, which is parsed and checked on the way back, so a
 * malformed list is rejected before a card is made.
 */
import { StoredRecord } from "../../../box/stored-record";

/** The map form of a card that the import worker sends: "forbidden" is the JSON text of the words. */
export interface CardJson {
  readonly clue: string | null;
  readonly language: string | null;
  readonly difficulty: number | null;
  readonly forbidden: string;
}

/** A card of the "cards" box, keyed by card id. */
export class CardDb extends StoredRecord {
  clue: string | null;
  language: string | null;
  difficulty: number | null;
  forbiddenWords: string[] | null;

  constructor(
    fields: {
      clue?: string | null;
      language?: string | null;
      difficulty?: number | null;
      forbiddenWords?: string[] | null;
    } = {},
  ) {
    super();
    // An omitted field becomes null, never undefined, which lets the adapter test for absence with
    // === null.
    this.clue = fields.clue ?? null;
    this.language = fields.language ?? null;
    this.difficulty = fields.difficulty ?? null;
    this.forbiddenWords = fields.forbiddenWords ?? null;
  }

  static fromJson(json: CardJson): CardDb {
    // Malformed or empty text makes JSON.parse throw; the text "null" gives a card without a word
    // list.
    const words: unknown = JSON.parse(json.forbidden);
    // An empty list passes, while "[1]" fails because its element is a number.
    if (words !== null && !(Array.isArray(words) && words.every((w) => typeof w === "string"))) {
      throw new Error("A card's forbidden words must be a list of texts.");
    }
    return new CardDb({
      clue: json.clue,
      language: json.language,
      difficulty: json.difficulty,
      forbiddenWords: words as string[] | null,
    });
  }

  /**
   * An absent word list becomes the text "null", which fromJson turns back into null.
   */
  toJson(): CardJson {
    return {
      clue: this.clue,
      language: this.language,
      difficulty: this.difficulty,
      forbidden: JSON.stringify(this.forbiddenWords),
    };
  }

  toString(): string {
    return `Card: text: ${this.clue}, ${this.language}, diff: ${this.difficulty}`;
  }
}
