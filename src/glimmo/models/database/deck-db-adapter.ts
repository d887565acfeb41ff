/*
 * Turns decks into box records and back. Writing puts out eleven numbered fields, and reading
 * gathers them by number before checking their types, so unknown numbers are ignored and missing
 * ones end up as null. The deck kind is written as a nested typed value, so the registry must also
 * hold the adapter for DeckType.
 */
import type { BinaryReader } from "../../../box/binary-reader";
import type { BinaryWriter } from "../../../box/binary-writer";
import { TypeAdapter } from "../../../box/type-adapter";
import { DeckDb } from "./deck-db";
import { RecordFields as F } from "./record-fields";

const NAME = "DeckDb";

/** `DeckDb`: a field count (11), then each field as its number and a typed value. */
export class DeckDbAdapter extends TypeAdapter<DeckDb> {
  readonly typeId = 1;
  readonly valueType = DeckDb;

  read(reader: BinaryReader): DeckDb {
    const n = reader.readByte();
    // If a number occurs twice, the later value wins.
    const f = new Map<number, unknown>();
    for (let i = 0; i < n; i++) {
      const number = reader.readByte();
      f.set(number, reader.read());
    }
    return new DeckDb({
      title: F.text(NAME, "title", f.get(0)),
      language: F.text(NAME, "language", f.get(1)),
      difficulty: F.int(NAME, "difficulty", f.get(2)),
      isBought: F.bool(NAME, "isBought", f.get(3)),
      cardsCount: F.int(NAME, "cardsCount", f.get(4)),
      questions: F.intList(NAME, "questions", f.get(5)),
      alreadyAnsweredQuestions: F.intList(NAME, "alreadyAnsweredQuestions", f.get(6)),
      deckType: F.deckType(NAME, "deckType", f.get(7)),
      image: F.text(NAME, "image", f.get(8)),
      price: F.int(NAME, "price", f.get(9)),
      advertised: F.bool(NAME, "advertised", f.get(10)),
    });
  }

  write(writer: BinaryWriter, deck: DeckDb): void {
    const intList = (list: number[] | null) =>
      list === null ? writer.writeNull() : writer.writeTypedIntList(list);
    // Counts the fields 0 to 10 below; a new field has to raise it, or read stops too early.
    writer.writeByte(11);
    writer.writeByte(0);
    writer.write(deck.title);
    writer.writeByte(1);
    writer.write(deck.language);
    writer.writeByte(2);
    writer.write(deck.difficulty);
    writer.writeByte(3);
    writer.write(deck.isBought);
    writer.writeByte(4);
    writer.write(deck.cardsCount);
    writer.writeByte(5);
    intList(deck.questions);
    writer.writeByte(6);
    // Uses the stored list because the alreadyAnsweredQuestions getter would replace null with an
    // empty list, changing the deck and writing "played nothing" instead of "absent".
    intList(deck.storedAnsweredQuestions);
    writer.writeByte(7);
    writer.write(deck.deckType);
    writer.writeByte(8);
    writer.write(deck.image);
    writer.writeByte(9);
    writer.write(deck.price);
    writer.writeByte(10);
    writer.write(deck.advertised);
  }
}
