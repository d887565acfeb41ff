/*
 * Stores a deck's kind as a single byte and maps it back to the shared DeckType instances, so
 * comparisons with === keep working after a read.
 */
import type { BinaryReader } from "../../../box/binary-reader";
import type { BinaryWriter } from "../../../box/binary-writer";
import { TypeAdapter } from "../../../box/type-adapter";
import { DeckType } from "./deck-type";

/** `DeckType` as one byte: 0 BASIC, 1 PREMIUM, 2 THEME; any other byte reads as BASIC. */
export class DeckTypeAdapter extends TypeAdapter<DeckType> {
  readonly typeId = 2;
  readonly valueType = DeckType;

  read(reader: BinaryReader): DeckType {
    const b = reader.readByte();
    return b === 1 ? DeckType.PREMIUM : b === 2 ? DeckType.THEME : DeckType.BASIC;
  }

  write(writer: BinaryWriter, value: DeckType): void {
    // These numbers must mirror those in read; a changed mapping would give stored decks another
    // kind.
    writer.writeByte(value === DeckType.THEME ? 2 : value === DeckType.PREMIUM ? 1 : 0);
  }
}
