import { defineRecord, recordOf, required } from "../../base/records/define-record";
import { UserDetailsDto } from "./user-details-dto";

/** Answer of an update of the user's details. */
export class UserDetailsUpdateReturnDto extends defineRecord("UserDetailsUpdateReturnDto", {
  userDetails: required("userDetails", recordOf(UserDetailsDto)),
}) {}
