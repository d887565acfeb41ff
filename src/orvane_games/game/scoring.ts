/** What a scoring side counts. */
export interface ScoreCounts {
  correct?: number;
  skips?: number;
  wrong?: number;
}

/**
 * The counting operations of a playing side. A side never changes: every
 * operation gives a new side of the same kind, so a holder that emits it
 * hands out a new object on every change and its views can select on it.
 */
export abstract class Scoring {
  readonly correct: number;
  readonly skips: number;
  readonly wrong: number;

  constructor(counts: ScoreCounts = {}) {
    this.correct = counts.correct ?? 0;
    this.skips = counts.skips ?? 0;
    this.wrong = counts.wrong ?? 0;
  }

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

  /** A copy in which each count given replaces this side's own; the others stay. */
  protected _copyWith(counts: ScoreCounts): this {
    return this.withCounts({
      correct: counts.correct ?? this.correct,
      skips: counts.skips ?? this.skips,
      wrong: counts.wrong ?? this.wrong,
    });
  }

  /** A new side like this one with these counts. */
  protected abstract withCounts(counts: Required<ScoreCounts>): this;
}
