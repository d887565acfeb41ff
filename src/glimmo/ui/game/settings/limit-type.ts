/** What ends a local game, in this order: TURN (0), SCORE (1), FREE (2). */
export const LimitType = {
  TURN: "TURN",
  SCORE: "SCORE",
  FREE: "FREE",
} as const;
export type LimitType = (typeof LimitType)[keyof typeof LimitType];

export const limitTypes: readonly LimitType[] = [LimitType.TURN, LimitType.SCORE, LimitType.FREE];

/** The text form, e.g. "LimitType.TURN". */
function limitTypeText(type: LimitType): string {
  return `LimitType.${type}`;
}

/** The part of the text form after its last ".", e.g. "TURN". */
export function toShortString(type: LimitType): string {
  const text = limitTypeText(type);
  return text.slice(text.lastIndexOf(".") + 1);
}
