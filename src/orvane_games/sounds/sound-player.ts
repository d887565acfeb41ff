/** The game's sound effects. Calls never fail and return nothing. */
export interface SoundPlayer {
  playCardFlip(): void;
  playCorrectAnswer(): void;
  playWrongAnswer(): void;
  playSkip(): void;
  playTimeout(): void;
  playFanfare(): void;
}
