/*
 * Offers three hashtag requests through an abstract class and carries them out in a module-private
 * subclass over a ServiceLink. A caller gets an instance from create, and bind hands its client on
 * to the link that the requests go through. The two reads pass the caller's query on unchanged and
 * name a record type for the answer; the post sends a record as its body and leaves the answer
 * untyped.
 */
import type { QueryValue } from "../base/api-request";
import type { ApiResponse } from "../base/api-response";
import { type BindableService, type ServiceClient, ServiceLink } from "../base/rest-service";
import { recordResult, untypedResult } from "../base/result-type";
import { HashtagAutocompleteDto } from "./models/hashtag-autocomplete-dto";
import { HashtagListDto } from "./models/hashtag-list-dto";
import type { TagsListDto } from "./models/tags-list-dto";

/** The backend's hashtag area: a card to tag, suggestions, and the post of the chosen tags. */
export abstract class HashtagsService {
  abstract getHashtags(query: Record<string, QueryValue>): Promise<ApiResponse<HashtagListDto>>;
  abstract getHashtagAutocomplete(
    query: Record<string, QueryValue>,
  ): Promise<ApiResponse<HashtagAutocompleteDto>>;
  abstract postHashtags(body: TagsListDto): Promise<ApiResponse<unknown>>;

  static create(): HashtagsService & BindableService {
    // The subclass is declared further down because it extends this class; naming it here works
    // since the body runs only when create is called.
    return new HashtagsServiceImpl();
  }
}

class HashtagsServiceImpl extends HashtagsService implements BindableService {
  readonly serviceType = HashtagsService;
  private readonly link = new ServiceLink("HashtagsService");

  bind(client: ServiceClient): void {
    this.link.bind(client);
  }

  getHashtags(query: Record<string, QueryValue>) {
    return this.link.call("GET", "/cards/hashtags", recordResult(HashtagListDto), { query });
  }
  getHashtagAutocomplete(query: Record<string, QueryValue>) {
    return this.link.call("GET", "/cards/hashtags/autocomplete", recordResult(HashtagAutocompleteDto), {
      query,
    });
  }
  postHashtags(body: TagsListDto) {
    return this.link.call("POST", "/cards/hashtags", untypedResult, { body });
  }
}
