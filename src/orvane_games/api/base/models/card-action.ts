import { enumOf } from "../records/value-types";

/** What happened to a played card; written as the member name. */
export const CardAction = {
  CORRECT: "CORRECT",
  WRONG: "WRONG",
  SKIPPED: "SKIPPED",
  MARKED_AS_WRONG: "MARKED_AS_WRONG",
} as const;
export type CardAction = (typeof CardAction)[keyof typeof CardAction];

export const cardActionType = enumOf<CardAction>("CardAction", Object.values(CardAction));
