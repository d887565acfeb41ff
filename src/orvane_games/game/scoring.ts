/** What a scoring side counts. */
export interface ScoreCounts {
  correct?: number;
  skips?: number;
  wrong?: number;
}

/**
 * The counting operations of a playing side. The counts change in place and
 * every operation returns the same object, so holders can re-emit it.
 */
export abstract class Scoring {
  correct = 0;
  skips = 0;
  wrong = 0;

  /** correct − wrong; can be negative. */
  get score(): number {
    return this.correct - this.wrong;
  }

  addPoint(): this {
    return this._copyWith({ correct: this.correct + 1 });
  }

  subtractPoint(): this {
    return this._copyWith({ wrong: this.wrong + 1 });
  }

  useSkip(): this {
    return this._copyWith({ skips: this.skips + 1 });
  }

  protected _copyWith(counts: ScoreCounts): this {
    if (counts.correct !== undefined) this.correct = counts.correct;
    if (counts.skips !== undefined) this.skips = counts.skips;
    if (counts.wrong !== undefined) this.wrong = counts.wrong;
    return this;
  }
}
