import { defineRecord, required } from "../../base/records/define-record";
import { text } from "../../base/records/value-types";

/** Body of POST "/decks/details": the requested decks and dates as JSON text inside a JSON string. */
export class DecksDetailsPost extends defineRecord("DecksDetailsPost", {
  decksDates: required("decksDates", text),
}) {
  /** One {"id", "date"} object per deck, in order, as compact JSON text. */
  static of(decks: readonly { readonly id: string; readonly date: string }[]): DecksDetailsPost {
    return new DecksDetailsPost({
      decksDates: JSON.stringify(decks.map(({ id, date }) => ({ id, date }))),
    });
  }
}
