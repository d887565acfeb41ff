import { defineRecord, list, optional, recordOf, required } from "../../base/records/define-record";
import { integer, listOf, text } from "../../base/records/value-types";
import { avatarPathOf } from "./avatar-path";
import { DeckDto } from "./deck-dto";
import { MixedDeckDto } from "./mixed-deck-dto";

/** The signed-in user; the cached copy under "USER" is exactly this wire form. */
export class UserDto extends defineRecord("UserDto", {
  id: required("id", integer),
  gold: required("gold", integer),
  avatar: required("avatar", text),
  nickname: required("nickname", text),
  language: optional("language", text),
  mixedDecks: list("mixed_decks", recordOf(MixedDeckDto)),
  decks: optional("decks", listOf(recordOf(DeckDto))),
  starterPack: optional("starterPack", listOf(recordOf(MixedDeckDto))),
}) {
  /** Mixed, then starter-pack, then theme deck ids, as they stand (duplicates kept). */
  get ownedDeckIds(): string[] {
    return [
      ...this.mixedDecks.map((d) => d.id),
      ...(this.starterPack ?? []).map((d) => d.id),
      ...(this.decks ?? []).map((d) => d.id),
    ];
  }

  get avatarPath(): string {
    return avatarPathOf(this.avatar);
  }
}
