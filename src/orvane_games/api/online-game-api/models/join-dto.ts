import { defaulted, defineRecord, list, recordOf, required } from "../../base/records/define-record";
import { integer } from "../../base/records/value-types";
import { JoinDataDto } from "./join-data-dto";
import { RoomRankingDto } from "./room-ranking-dto";

/** The acknowledgement of "join": the round's timer, the room ranking and the recent chat. */
export class JoinDto extends defineRecord("JoinDto", {
  timeLeft: required("timeLeft", integer),
  roundTime: required("roundTime", integer),
  ranking: list("ranking", recordOf(RoomRankingDto)),
  data: defaulted("data", recordOf(JoinDataDto), () => new JoinDataDto({})),
}) {}
