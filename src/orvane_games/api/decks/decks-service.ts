import type { ApiResponse } from "../base/api-response";
import { type BindableService, type ServiceClient, ServiceLink } from "../base/rest-service";
import { recordResult } from "../base/result-type";
import { DecksDetailedList } from "./models/decks-detailed-list";
import type { DecksDetailsPost } from "./models/decks-details-post";
import { DecksDto } from "./models/decks-dto";

/** The backend's deck area: decks on sale and the details of owned decks. */
export abstract class DecksService {
  /** GET "/decks"; the query is sent in the map's order. */
  abstract getDecks(query: Readonly<Record<string, string>>): Promise<ApiResponse<DecksDto>>;
  /** POST "/decks/details". */
  abstract getDecksDetails(body: DecksDetailsPost): Promise<ApiResponse<DecksDetailedList>>;

  static create(): DecksService & BindableService {
    return new DecksServiceImpl();
  }
}

class DecksServiceImpl extends DecksService implements BindableService {
  readonly serviceType = DecksService;
  private readonly link = new ServiceLink("DecksService");

  bind(client: ServiceClient): void {
    this.link.bind(client);
  }

  getDecks(query: Readonly<Record<string, string>>) {
    return this.link.call("GET", "/decks", recordResult(DecksDto), { query: { ...query } });
  }
  getDecksDetails(body: DecksDetailsPost) {
    return this.link.call("POST", "/decks/details", recordResult(DecksDetailedList), { body });
  }
}
