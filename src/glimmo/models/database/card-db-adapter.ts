/*
 * Turns cards into box records and back. Writing puts out numbered fields in a fixed order, while
 * reading goes by the numbers and so accepts another order or a shorter record. The collected
 * values pass the RecordFields checks before they reach the CardDb constructor.
 */
import type { BinaryReader } from "../../../box/binary-reader";
import type { BinaryWriter } from "../../../box/binary-writer";
import { TypeAdapter } from "../../../box/type-adapter";
import { CardDb } from "./card-db";
import { RecordFields as F } from "./record-fields";

/**
 * Appears in the error of a failed field check, as in "Field clue of CardDb".
 */
const NAME = "CardDb";

/** `CardDb`: a field count, then each field as its number and a typed value. */
export class CardDbAdapter extends TypeAdapter<CardDb> {
  readonly typeId = 0;
  readonly valueType = CardDb;

  read(reader: BinaryReader): CardDb {
    const n = reader.readByte();
    // Locals rather than a list of fields: a box of cards reads tens of thousands of them.
    let clue: unknown = null;
    let language: unknown = null;
    let difficulty: unknown = null;
    let words: unknown = null;
    for (let i = 0; i < n; i++) {
      const number = reader.readByte();
      // The value is read even when the number is unknown; otherwise the next loop turn would take
      // its bytes for a field number.
      const value = reader.read();
      if (number === 0) clue = value;
      else if (number === 1) language = value;
      else if (number === 2) difficulty = value;
      else if (number === 3) words = value;
    }
    return new CardDb({
      clue: F.text(NAME, "clue", clue),
      language: F.text(NAME, "language", language),
      difficulty: F.int(NAME, "difficulty", difficulty),
      forbiddenWords: F.textList(NAME, "forbiddenWords", words),
    });
  }

  write(writer: BinaryWriter, card: CardDb): void {
    // Must equal the number of fields written below, since read loops exactly this many times.
    writer.writeByte(4);
    writer.writeByte(0);
    writer.write(card.clue);
    writer.writeByte(1);
    writer.write(card.language);
    writer.writeByte(2);
    writer.write(card.difficulty);
    writer.writeByte(3);
    if (card.forbiddenWords === null) writer.writeNull();
    else writer.writeTypedStringList(card.forbiddenWords);
  }
}
