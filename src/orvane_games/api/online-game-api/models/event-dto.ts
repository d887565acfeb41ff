import { defaulted, defineRecord, recordOf, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";
import { EventDataDto } from "./event-data-dto";

/** The payload of "gameEvent"; without "data" the details are all absent. */
export class EventDto extends defineRecord("EventDto", {
  type: required("type", text),
  room: required("room", integer),
  data: defaulted("data", recordOf(EventDataDto), () => new EventDataDto({})),
}) {}
