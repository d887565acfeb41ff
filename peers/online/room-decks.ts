import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DeckCatalog } from "../backend/deck-catalog";
import type { OnlineCard, OnlineDeck } from "./online-deck";
import type { RoomDto, RoomRankingDto } from "./room-records";

/** The deck files the backend serves too: one room per deck. */
// From the file's path, not a URL object: screen tests swap the global URL for the page's.
export const DEFAULT_CONTENT_DIR = join(dirname(fileURLToPath(import.meta.url)), "../../content/decks");

/** Every deck under `dir` with the cards that have a word, in the deck's language. */
export async function decksFromContent(dir: string, log: (line: string) => void): Promise<OnlineDeck[]> {
  const catalog = await DeckCatalog.fromContent(dir, log);
  return catalog.all.map((deck) => ({
    id: deck.id,
    cards: deck.cards.flatMap((card): OnlineCard[] =>
      card.clue
        ? [
            {
              id: card.id,
              language: deck.language,
              difficulty: deck.difficulty,
              word: card.clue,
              starterPack: deck.deckType === "BASIC" ? 1 : 0,
              mainSynonyms: [],
              forbiddenWords: [...(card.forbidden ?? [])],
              hashtagSynonyms: [],
              hashtags: [],
            },
          ]
        : [],
    ),
  }));
}

function entry(id: string, username: string, points: number): RoomRankingDto {
  return { player: { id, username, avatar: "default", points }, points };
}

/** Players of the wider game, so that a local run shows rooms in play and rankings to read. */
const SEEDED: Readonly<Record<number, Omit<RoomDto, "id">>> = {
  202: { playersCount: 4, ranking: [entry("101", "Mira", 14), entry("102", "Tobi", 9)] },
  203: {
    playersCount: 9,
    ranking: [entry("103", "Lena", 22), entry("104", "Olek", 17), entry("105", "Sam", 3)],
  },
  204: { playersCount: 2, ranking: [entry("106", "Ines", 5)] },
  301: { playersCount: 13, ranking: [entry("107", "Kai", 31)] },
  101: { playersCount: 1, ranking: [] },
};

/** One room per deck, by the deck's id; a few already have players. */
export function seedRooms(decks: readonly OnlineDeck[]): RoomDto[] {
  return decks
    .map((deck) => ({ id: deck.id, ...(SEEDED[deck.id] ?? { playersCount: 0, ranking: [] }) }))
    .sort((a, b) => a.id - b.id);
}
