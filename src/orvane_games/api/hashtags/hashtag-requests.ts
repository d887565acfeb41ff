import type { HashtagsService } from "./hashtags-service";
import type { HashtagAutocompleteDto } from "./models/hashtag-autocomplete-dto";
import type { HashtagListDto } from "./models/hashtag-list-dto";
import { TagsListDto } from "./models/tags-list-dto";

/**
 * The hashtag operations beside the rewards: a card to tag, suggestions and
 * the post. The language code goes out as the caller gives it ("el" for Greek).
 */
export class HashtagRequests {
  /** Looked up afresh at every call: the backend client's hashtag service. */
  constructor(private readonly service: () => HashtagsService) {}

  /** One card; null after an error status. */
  async getHashtags(language: string | null): Promise<HashtagListDto | null> {
    const answer = await this.service().getHashtags({ language: language ?? undefined, limit: 1 });
    return answer.body ?? null;
  }

  async getHashtagAutocomplete(
    language: string | null,
    search: string,
  ): Promise<HashtagAutocompleteDto | null> {
    const answer = await this.service().getHashtagAutocomplete({ language: language ?? undefined, search });
    return answer.body ?? null;
  }

  /** The answer's status; only the caller decides what counts as success. */
  async postTags(tags: TagsListDto): Promise<number> {
    return (await this.service().postHashtags(tags)).status;
  }

  static tagsFromJson(json: { readonly tags: readonly string[] }): TagsListDto {
    return TagsListDto.fromJson(json);
  }
}
