import { restService, type ServiceOf } from "../base/rest-service";
import { recordResult } from "../base/result-type";
import { DecksDetailedList } from "./models/decks-detailed-list";
import type { DecksDetailsPost } from "./models/decks-details-post";
import { DecksDto } from "./models/decks-dto";

/** The backend's deck area: decks on sale and the details of owned decks. */
export const DecksService = restService("DecksService", (link) => ({
  /** The query is sent in the map's order. */
  getDecks: (query: Readonly<Record<string, string>>) =>
    link.call("GET", "/decks", recordResult(DecksDto), { query: { ...query } }),
  getDecksDetails: (body: DecksDetailsPost) =>
    link.call("POST", "/decks/details", recordResult(DecksDetailedList), { body }),
}));
export type DecksService = ServiceOf<typeof DecksService>;
