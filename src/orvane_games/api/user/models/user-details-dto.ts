import { defineRecord, list, optional, recordOf, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";
import { DeckDto } from "./deck-dto";
import { MixedDeckDto } from "./mixed-deck-dto";

/** The user record inside the answer to an update. */
export class UserDetailsDto extends defineRecord("UserDetailsDto", {
  id: required("id", integer),
  gold: required("gold", integer),
  avatar: required("avatar", text),
  nickname: required("nickname", text),
  language: optional("language", text),
  version: optional("version", text),
  starterPack: list("starterPack", recordOf(MixedDeckDto)),
  mixedDecks: list("mixed_decks", recordOf(MixedDeckDto)),
  decks: list("decks", recordOf(DeckDto)),
}) {}
