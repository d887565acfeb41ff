import type { BackendStore, UserRecord } from "./backend-store";
import type { CatalogDeck } from "./deck-catalog";
import { deckRecords } from "./deck-records";

type Json = Record<string, unknown>;

function ownedOfKind(store: BackendStore, user: UserRecord, kind: CatalogDeck["deckType"]): CatalogDeck[] {
  return store.catalog.ofKind(kind).filter((d) => store.owns(user, d.id));
}

/** The user records of the user endpoints, keys in the order the client writes them. */
export const userRecords = {
  /** `UserDto` of GET /user/details. BASIC decks are everyone's and form the starter pack. */
  user(store: BackendStore, user: UserRecord): Json {
    const record: Json = {
      id: user.id,
      gold: user.gold,
      avatar: user.avatar,
      nickname: user.nickname,
      mixed_decks: ownedOfKind(store, user, "PREMIUM").map(deckRecords.mixedDeck),
    };
    if (user.language !== undefined) record.language = user.language;
    record.decks = ownedOfKind(store, user, "THEME").map(deckRecords.themeDeck);
    const starter = ownedOfKind(store, user, "BASIC");
    if (starter.length > 0) record.starterPack = starter.map(deckRecords.mixedDeck);
    return record;
  },

  /** `UserDetailsDto` inside the answer to POST /user/details: all three lists always present. */
  details(store: BackendStore, user: UserRecord): Json {
    const record: Json = {
      id: user.id,
      gold: user.gold,
      avatar: user.avatar,
      nickname: user.nickname,
      starterPack: ownedOfKind(store, user, "BASIC").map(deckRecords.mixedDeck),
      mixed_decks: ownedOfKind(store, user, "PREMIUM").map(deckRecords.mixedDeck),
      decks: ownedOfKind(store, user, "THEME").map(deckRecords.themeDeck),
    };
    if (user.language !== undefined) record.language = user.language;
    if (user.version !== undefined) record.version = user.version;
    return record;
  },
};
