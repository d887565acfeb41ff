import { defineRecord, list, optional, recordOf } from "../../base/records/define-record";
import { listOf } from "../../base/records/value-types";
import { DeckDetailsDto } from "./deck-details-dto";
import { StarterPackListDto } from "./starter-pack-list-dto";

/** Answer of POST "/decks/details": theme decks (empty when absent), mixed decks and the starter pack. */
export class DecksDetailedList extends defineRecord("DecksDetailedList", {
  decks: list("decks", recordOf(DeckDetailsDto)),
  mixedDecks: optional("mixed_decks", listOf(recordOf(DeckDetailsDto))),
  starterPack: optional("starterPack", recordOf(StarterPackListDto)),
}) {}
