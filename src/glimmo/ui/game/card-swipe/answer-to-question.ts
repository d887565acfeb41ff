/** The answer a running slide-out stands for. */
export const AnswerToQuestion = {
  NONE: "NONE",
  TRUE: "TRUE",
  FALSE: "FALSE",
  SKIP: "SKIP",
} as const;
export type AnswerToQuestion = (typeof AnswerToQuestion)[keyof typeof AnswerToQuestion];
