import { defineRecord, optional, recordOf } from "../../base/records/define-record";
import { listOf } from "../../base/records/value-types";
import { BuyableDeckDto } from "./buyable-deck-dto";
import { BuyableMixedDeckDto } from "./buyable-mixed-deck-dto";

/** The decks on sale (GET "/decks"); an absent list stays absent, not empty. */
export class DecksDto extends defineRecord("DecksDto", {
  mixedDecks: optional("mixed_decks", listOf(recordOf(BuyableMixedDeckDto))),
  themeDecks: optional("decks", listOf(recordOf(BuyableDeckDto))),
}) {}
