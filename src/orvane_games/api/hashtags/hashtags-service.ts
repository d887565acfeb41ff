/*
 * Binds three hashtag requests to the link restService supplies, so each method gives only its
 * verb, path, result type and query or body.
 */
import type { QueryValue } from "../base/api-request";
import { restService, type ServiceOf } from "../base/rest-service";
import { recordResult, untypedResult } from "../base/result-type";
import { HashtagAutocompleteDto } from "./models/hashtag-autocomplete-dto";
import { HashtagListDto } from "./models/hashtag-list-dto";
import type { TagsListDto } from "./models/tags-list-dto";

/** The backend's hashtag area: a card to tag, suggestions, and the post of the chosen tags. */
export const HashtagsService = restService("HashtagsService", (link) => ({
  getHashtags: (query: Record<string, QueryValue>) =>
    link.call("GET", "/cards/hashtags", recordResult(HashtagListDto), { query }),
  getHashtagAutocomplete: (query: Record<string, QueryValue>) =>
    link.call("GET", "/cards/hashtags/autocomplete", recordResult(HashtagAutocompleteDto), { query }),
  // HashtagRequests.postTags takes only the status from this answer, so no record type is given
  // for the body.
  postHashtags: (body: TagsListDto) => link.call("POST", "/cards/hashtags", untypedResult, { body }),
}));
/**
 * Shares the constant's name, so one import can serve as value and type.
 */
export type HashtagsService = ServiceOf<typeof HashtagsService>;
