import { defineRecord, recordOf, required } from "../../base/records/define-record";
import { DeckDetailsDto } from "./deck-details-dto";

const deck = recordOf(DeckDetailsDto);

/** The eleven starter decks under fixed keys; there is no "7", and "11" is declared (so written) before "10". */
export class StarterPackListDto extends defineRecord("StarterPackListDto", {
  zero: required("0", deck),
  one: required("1", deck),
  two: required("2", deck),
  three: required("3", deck),
  four: required("4", deck),
  five: required("5", deck),
  six: required("6", deck),
  eight: required("8", deck),
  nine: required("9", deck),
  eleven: required("11", deck),
  ten: required("10", deck),
}) {
  /** The eleven decks in key order: 0 to 6, 8, 9, 10, 11. */
  get starterPacks(): DeckDetailsDto[] {
    return [
      this.zero,
      this.one,
      this.two,
      this.three,
      this.four,
      this.five,
      this.six,
      this.eight,
      this.nine,
      this.ten,
      this.eleven,
    ];
  }
}
