import { defineRecord, list, recordOf } from "../../base/records/define-record";
import { HashtagCardDto } from "./hashtag-card-dto";

/** The offered cards; the request asks for one. */
export class HashtagListDto extends defineRecord("HashtagListDto", {
  cards: list("cards", recordOf(HashtagCardDto)),
}) {}
