import { defineRecord, list, optional, recordOf } from "../../base/records/define-record";
import { listOf } from "../../base/records/value-types";
import { DeckDetailsDto } from "./deck-details-dto";

/** The deck-details answer with the starter pack as a plain list; registered, though no call reads it. */
export class DecksDetailedPlainList extends defineRecord("DecksDetailedPlainList", {
  decks: list("decks", recordOf(DeckDetailsDto)),
  mixedDecks: optional("mixed_decks", listOf(recordOf(DeckDetailsDto))),
  starterPack: optional("starterPack", listOf(recordOf(DeckDetailsDto))),
}) {}
