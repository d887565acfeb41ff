import { ApiClient } from "./api-client";

/** The online game server's REST client: a distinct type so the locator holds both clients. */
export class OnlineApiClient extends ApiClient {}
